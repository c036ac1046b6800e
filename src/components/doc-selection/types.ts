/** A figure of an invoice card; `color` for the red and blue amounts. */
export interface CardFigure { label: string; value: string | number; color?: string }

/** The red and blue of the amounts. */
export const AMOUNT_COLORS = Object.freeze({ red: '#F21620', blue: '#458EF7' })

/** The props of an invoice card. */
export interface InvoiceCardProps { tag: string; tagColor: string; invoice: string; tickable: boolean; product: string; figures: readonly CardFigure[] }

/** One card of a selection page: its list in the selection by name, the row of that list, and the card's props. */
export type SelectionCard<R> = {
  [N in keyof R & string]: {
    key: string
    /** `data-kind` of the card ("stock", "return", …). */
    kind: string
    list: N
    row: R[N]
    card: InvoiceCardProps
  }
}[keyof R & string]

/** A day count as shown: nothing without one. */
export const shownDays = (days: number | null): number | '' => (days === null ? '' : days)
