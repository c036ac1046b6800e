/** A figure of an invoice card; `color` for the red and blue amounts. */
export interface CardFigure { label: string; value: string | number; color?: string }

/** The red and blue of the amounts. */
export const AMOUNT_COLORS = Object.freeze({ red: '#F21620', blue: '#458EF7' })

/** One card of a selection page: its list in the selection, the row, and the card's props. */
export interface SelectionCard {
  key: string
  /** `data-kind` of the card ("stock", "return", …). */
  kind: string
  list: number
  row: unknown
  card: { tag: string; tagColor: string; invoice: string; tickable: boolean; product: string; figures: readonly CardFigure[] }
}

/** A day count as shown: nothing without one. */
export const shownDays = (days: number | null): number | '' => (days === null ? '' : days)
