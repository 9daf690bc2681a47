/** What a page hands `HeaderNav`; every field may be left out (empty or false). */
export interface HeaderNavObj {
  title?: string
  /** show the back arrow */
  backTo?: boolean
  /** a spacer as tall as the bar's area below it, so content starts under the fixed bar */
  showBlank?: boolean
  /** title at the left instead of centred */
  alignLeft?: boolean
  /** accepted; has no effect */
  showDropdown?: boolean
  /** page re-launched on back, with leading "/" */
  backUrl?: string
  /** on back only emit `back` and let the page decide */
  enableBackEvent?: boolean
}

/** What a page hands `HeaderNavBar`. */
export interface HeaderNavBarObj {
  title?: string
  backTo?: boolean
  /** accepted; has no effect */
  showBlank?: boolean
  rightText?: string
  /** name of an icon of the app's icon set */
  rightIcon?: string
  onRightClick?: (event: MouseEvent) => void
  backgroundColor?: string
  color?: string
}
