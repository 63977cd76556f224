// Emitted as files, not inlined: same-origin URLs that the image cache and the offline precache keep.
import docklet from "../../assets/ads/ad_docklet.svg?url&no-inline";
import instagram from "../../assets/ads/ad_instagram.svg?url&no-inline";
import kairo from "../../assets/ads/ad_kairo.svg?url&no-inline";
import pennyfold from "../../assets/ads/ad_pennyfold.svg?url&no-inline";
import x from "../../assets/ads/ad_x.svg?url&no-inline";
import { randomInt, type Uint32Source } from "./random.ts";
import { VantlowAd } from "./vantlow_ad_model.ts";

const followSubtitle = "Be the first to hear about new apps and updates from Vantlow.";

const kairoAd = new VantlowAd(
  kairo,
  "Kairo: Focus timer and tasks",
  "Plan your day, then work through it one calm focus session at a time.",
  "https://play.google.com/store/apps/details?id=app.vantlow.kairo",
);

// biome-ignore lint/complexity/noStaticOnlyClass: callers name the table as VantlowAdsList.ads
export class VantlowAdsList {
  /** The promotion table. Draws are uniform over rows, so Kairo's three rows make it come up 3 times in 7. */
  static readonly ads: readonly VantlowAd[] = Object.freeze([
    new VantlowAd(
      instagram,
      "Follow @vantlow on Instagram",
      followSubtitle,
      "https://www.instagram.com/vantlow/",
    ),
    new VantlowAd(x, "Follow @vantlow on X", followSubtitle, "https://x.com/vantlow"),
    kairoAd,
    kairoAd,
    kairoAd,
    new VantlowAd(
      pennyfold,
      "Pennyfold: Simple expense tracker",
      "Note every expense in seconds and see where your money goes each month.",
      "https://play.google.com/store/apps/details?id=app.vantlow.pennyfold",
    ),
    new VantlowAd(
      docklet,
      "Docklet: Scan documents to PDF",
      "Turn paper into sharp, shareable PDFs with your phone's camera.",
      "https://play.google.com/store/apps/details?id=app.vantlow.docklet",
    ),
  ]);

  /** A row drawn uniformly from `ads`; `source` replaces the system's generator in tests. */
  static randomAd(source?: Uint32Source): VantlowAd {
    const { ads } = VantlowAdsList;
    // the draw stays below the table's length
    return ads[randomInt(ads.length, source)] as VantlowAd;
  }
}

/** The origins of the table's links: the only ones besides WhatsApp's that the card may open. */
export function adLinkOrigins(): ReadonlySet<string> {
  return new Set(VantlowAdsList.ads.map((ad) => new URL(ad.link).origin));
}
