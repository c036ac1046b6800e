/** A label and its figure on an applied invoice; `proof` makes the value the link "查看". */
export interface AppliedFigure {
  readonly label: string
  readonly value?: string
  /** The figure's colour (the red and blue amounts). */
  readonly color?: string
  /** Stored proof paths, comma-joined: the value is the link "查看", a tap previews them. */
  readonly proof?: string
  /** The figure takes a line of its own. */
  readonly wide?: boolean
}

/** One applied document as its card draws it. */
export interface AppliedInvoice {
  readonly key: string
  readonly tag: string
  readonly tagColor: string
  readonly invoice: string
  readonly product: string
  readonly figures: readonly AppliedFigure[]
  /** Stored-path fields of the "查看凭证" buttons at the bottom right, one button each. */
  readonly proofButtons?: readonly string[]
}

/** A proof field that holds something: the link or button shows. */
export function hasProof(field: unknown): field is string {
  return typeof field === 'string' && field.trim() !== ''
}
