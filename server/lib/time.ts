// The backend's time texts, in the server's own time zone.
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-mm-dd HH:MM:SS" */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
