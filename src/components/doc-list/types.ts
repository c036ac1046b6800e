export interface Tab<V> {
  readonly label: string
  readonly value: V
}

/** A label and its value on a document card. */
export interface Figure {
  readonly label: string
  readonly value: string
  /** The accent colour (an amount the page stresses). */
  readonly accent?: boolean
  /** The value in red (a discount's amount, a return's quantity). */
  readonly red?: boolean
}
