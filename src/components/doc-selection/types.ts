/** A figure of an invoice card; `color` for the red and blue amounts. */
export interface CardFigure { label: string; value: string | number; color?: string }

/** The red and blue of the amounts. */
export const AMOUNT_COLORS = Object.freeze({ red: '#F21620', blue: '#458EF7' })
