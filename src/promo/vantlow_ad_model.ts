/** One row of the promotion table: one of Vantlow's apps or social accounts. */
export class VantlowAd {
  constructor(
    /** Address of a square picture (a logo or app icon). */
    readonly imageUrl: string,
    /** One line: an app's name and tagline, or a social account and its network. */
    readonly title: string,
    /** One sentence describing the entry; kept with the row, not shown by the card. */
    readonly subtitle: string,
    /** The app-store or profile page that the card opens. */
    readonly link: string,
  ) {
    Object.freeze(this);
  }
}
