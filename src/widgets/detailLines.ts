// A line of a detail screen: a label and its value, optionally a lighter indented sub-line
// of the line above, with a colour class or colour of its value.

export interface DetailLine {
  label: string
  text: string
  /** Shown indented and lighter, as a part of the line above. */
  sub?: boolean
  /** A colour class of the value (`status_green`, ...). */
  className?: string
  /** A colour of the value, where a screen names one itself. */
  color?: string
}
