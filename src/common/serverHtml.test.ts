import { safeStyle } from './serverHtml'

// The whole profile runs in the browser test of the system notice: the sanitiser kit cannot run
// under the test DOM. Its style rule is plain text work.
describe('safeStyle', () => {
  it.each([
    ['color: red; font-size: 16px', 'color: red; font-size: 16px'],
    ['COLOR:#F00;Background-Color: rgba(0, 0, 0, .5);font-weight:700;text-align:center;text-decoration:underline', 'color: #F00; background-color: rgba(0, 0, 0, .5); font-weight: 700; text-align: center; text-decoration: underline'],
    ['position: fixed; inset: 0; z-index: 99999; color: blue', 'color: blue'],
    ['width: 100vw; height: 100vh; display: none; transform: scale(9); margin-top: -500px', ''],
    ['background-color: red !important', ''],
    ['background-color: url(https://evil.example/x.png)', ''],
    ['color: var(--van-white); font-size: calc(100vh)', ''],
    ['color: expression(alert(1))', ''],
    ['color: "red"; font-size: 1\\65 m', ''],
    ['color: red /* ; position: fixed */', ''],
    ['background: red; color', ''],
    ['', ''],
  ])('%j keeps %j', (given, kept) => {
    expect(safeStyle(given)).toBe(kept)
  })
})
