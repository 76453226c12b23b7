/**
 * Where the bars' buttons lead, given by the screen that shows the bar: the kit knows no routes. A bar
 * shows its buttons whether or not they are given; a button without its callback does nothing.
 */
export interface AppBarNavigation {
  /** The home bar's bell: the notification history. */
  onOpenHistory?: () => void;
  /** The home bar's gear: the settings. */
  onOpenSettings?: () => void;
  /** The close and child bars' back arrow. */
  onBack?: () => void;
  /** The child bar's home button. */
  onHome?: () => void;
}
