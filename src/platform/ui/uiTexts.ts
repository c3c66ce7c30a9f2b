/** The words the shared controls say themselves: names of icon-only controls and landmarks. */
export interface UiTexts {
  /** A panel's back arrow. */
  back: string;
  /** The shade beside the open drawer. */
  closeMenu: string;
  /** The footer's landmark. */
  sections: string;
  /** The footer's four icons. */
  footer: { home: string; calendar: string; map: string; contacts: string };
  /** The map's zoom buttons. */
  zoomIn: string;
  zoomOut: string;
  /** The star group with no rating yet. */
  rating: string;
  /** The star group once rated: "Voto: 4 stelle". */
  ratingOf(stars: string): string;
  /** Star k of the rating: "1 stella", "2 stelle". */
  stars(k: number): string;
}
