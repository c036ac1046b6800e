// `$emo`: the emoji of the chat. In a text an emoji is written "#", its name and ";"; the
// views turn each known code into its picture and leave everything else as plain text (no
// HTML is built from message text).
const pictures = import.meta.glob('@static/emoji/*.svg', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

/** Name shown and written in texts, and the picture's file. */
const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['微笑', 'smile'], ['大笑', 'laugh'], ['呲牙', 'grin'], ['害羞', 'shy'], ['眨眼', 'wink'], ['亲亲', 'kiss'],
  ['色', 'hearteyes'], ['酷', 'cool'], ['流泪', 'tear'], ['大哭', 'cry'], ['生气', 'angry'], ['惊讶', 'surprised'],
  ['疑问', 'question'], ['晕', 'dizzy'], ['睡', 'sleep'], ['尴尬', 'awkward'], ['无语', 'speechless'], ['可怜', 'pitiful'],
  ['吐舌', 'tongue'], ['偷笑', 'snicker'], ['点赞', 'thumbsup'], ['爱心', 'heart'], ['玫瑰', 'rose'], ['太阳', 'sun'],
]

function pictureOf(file: string): string {
  for (const [path, url] of Object.entries(pictures)) {
    if (path.endsWith(`/${file}.svg`)) return url
  }
  return ''
}

export interface Emotion {
  name: string
  url: string
}

export const emoList: readonly Emotion[] = Object.freeze(TABLE.map(([name, file]) => Object.freeze({ name, url: pictureOf(file) })))
const byName = new Map(emoList.map((e) => [e.name, e]))

/** The names, in panel order. */
export const emoTextList: readonly string[] = Object.freeze(emoList.map((e) => e.name))

/** The code written into a text for one emoji. */
export function emoCode(name: string): string {
  return `#${name};`
}

export function emoUrl(name: string): string {
  return byName.get(name)?.url ?? ''
}

export type EmoSegment = { kind: 'text'; text: string } | { kind: 'emo'; name: string; url: string }

const CODE = /#([^#;\s]{1,6});/g

/** Splits a text into plain runs and known emoji; an unknown "#x;" stays text. */
export function splitEmoText(text: string | null | undefined): EmoSegment[] {
  const src = typeof text === 'string' ? text : ''
  const out: EmoSegment[] = []
  let last = 0
  let buf = ''
  for (const m of src.matchAll(CODE)) {
    const emo = byName.get(m[1])
    if (!emo) continue
    buf += src.slice(last, m.index)
    if (buf) out.push({ kind: 'text', text: buf })
    buf = ''
    out.push({ kind: 'emo', name: emo.name, url: emo.url })
    last = m.index + m[0].length
  }
  buf += src.slice(last)
  if (buf) out.push({ kind: 'text', text: buf })
  return out
}

export const emo = Object.freeze({ emoList, emoTextList, emoCode, emoUrl, splitEmoText })
export type EmoKit = typeof emo
