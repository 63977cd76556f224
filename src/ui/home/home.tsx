/*
 * Builds the number-entry screen and ties its state to the `userData` box. The dial code and the
 * recents are read from the box once, at the first build; after that each change goes to component
 * state and to the box side by side, without waiting for the write. A start from the field is
 * checked first and one from a recent entry is not, but both end in the same launch callback,
 * which records the contact and then opens the link. The picker, help and promotion views are
 * loaded on demand through dynamic imports.
 */
import "./home.css";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import logoUrl from "../../../assets/svg/Vantlow.svg?url";
import { AuBouncer } from "../../components/au_bouncer.tsx";
import { showAuToast } from "../../components/au_toast.tsx";
import { OrvellaContact } from "../../models/contact.ts";
import type { CountryCode } from "../../models/country_code.ts";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { Icon } from "../../platform/icons.tsx";
import { launchUrl } from "../../platform/launcher.ts";
import { frameProperties, useScreenSizing } from "../../platform/sizing.ts";
import { textStyle } from "../../platform/text_style.ts";
import { useViewOpener } from "../../platform/view_opener.ts";
import { UiUtils } from "../../services/ui.ts";
import { clickToChatBase } from "../../static/links.ts";
import { store } from "../../store/store.ts";
import { shouldShowAd } from "./ad_draw.ts";
import { chatLink, isValidNumber } from "./chat.ts";
import { storedCountryCode, storedHistory } from "./home_state.ts";
import { adView, issuesView, pickerView, prefetchLaterViews } from "./later_views.ts";
import { MemoryNotice } from "./memory_notice.tsx";
import { Recents } from "./recents.tsx";
import { sortNewestFirst } from "./recents_order.ts";

/** The longest number the field takes; further input is refused. */
const maxNumberLength = 15;
/**
 * The dial-code line's ink: its name, and so the ellipsis that cuts it, at half opacity; the dial
 * code itself takes the full colour back.
 */
const halfBodyLarge = "color-mix(in srgb, var(--text-body-large-color) 50%, transparent)";
/**
 * Just the origin is kept, so the base's path plays no part in the set handed to `launchUrl`.
 */
const chatOrigins: ReadonlySet<string> = new Set([new URL(clickToChatBase).origin]);

/**
 * A function rather than a constant, so the box is looked up at each use and not while the module
 * loads.
 */
const userData = () => store.box("userData");

/** Shows the promotion card on two starts in five. */
function loadAd(context: BuildContext): void {
  // A losing draw returns before `adView()` is called, so this start does not request the
  // promotion's modules.
  if (!shouldShowAd()) return;
  void adView().then(([{ showVantlowAd }, { VantlowAdsList }]) =>
    showVantlowAd(context, VantlowAdsList.randomAd()),
  );
}

/** The app's one screen: number entry, dial code, chat start, recents. */
export function HomePage() {
  const context = useBuildContext();
  const [number, setNumber] = useState("");
  const [countryCode, setCountryCode] = useState<CountryCode>(() =>
    storedCountryCode(userData().get("last_code")),
  );
  // Sorting affects the shown list; the stored one keeps the order in which chats were appended.
  const [recentsList, setRecentsList] = useState<OrvellaContact[]>(() =>
    sortNewestFirst(storedHistory(userData().get("history"))),
  );
  const numberRef = useRef(number);
  // Refreshed on every render so the launch callback can read the latest text without depending on
  // `number`. Its identity then survives keystrokes, which lets the memoised `Recents` skip them.
  numberRef.current = number;

  useEffect(() => {
    UiUtils.setNavTransparent();
    // after the first build, on the next turn of the event loop
    const timer = setTimeout(() => loadAd(context), 0);
    prefetchLaterViews();
    // Leaving the screen before the timer fires cancels the pending promotion draw.
    return () => clearTimeout(timer);
  }, [context]);

  const updateRecents = useCallback((contact: OrvellaContact) => {
    setRecentsList((list) => sortNewestFirst([...list, contact]));
    // Read from the box instead of from `recentsList`, so the callback needs no dependencies and
    // the new record is appended in stored order.
    const stored = storedHistory(userData().get("history"));
    stored.push(contact);
    void userData().put("history", stored).catch(reportWriteFailure);
  }, []);

  // Given a contact, takes both number and dial code from it and ignores the field: a recent entry
  // "+49" with "1512345" opens that chat even while the field holds "999". Without one, it uses
  // the field and the chosen code.
  const launchChat = useCallback(
    (overrideNumber?: OrvellaContact) => {
      showAuToast(context, "Starting chat!", 3);
      const dialCode = overrideNumber ? overrideNumber.dialCode : countryCode.dialCode;
      const typed = overrideNumber ? overrideNumber.number : numberRef.current;
      const link = chatLink(dialCode, typed);
      // Starting again from a recent entry appends a new record with the current time; the older
      // record stays in the stored history.
      updateRecents(new OrvellaContact(typed, dialCode, new Date()));
      // Nothing is awaited before this call, so it runs within the press's own event, which
      // browsers may require for opening a window.
      launchUrl(link, chatOrigins);
    },
    [context, countryCode, updateRecents],
  );

  const startChat = () => {
    // "123" stops here because it has fewer than four characters, leaving the recents untouched.
    if (isValidNumber(numberRef.current)) launchChat();
    else showAuToast(context, "Invalid number!", 2);
  };

  const openView = useViewOpener(context);
  const pickCode = () =>
    openView(async () => {
      const { pickCountryCode } = await pickerView();
      const picked = await pickCountryCode(context);
      // Closing the picker without a choice keeps both the shown code and the stored one.
      if (!picked) return;
      setCountryCode(picked);
      void userData().put("last_code", picked).catch(reportWriteFailure);
    });

  const reset = useCallback(() => {
    setRecentsList([]);
    // The key stays in the box with null as its value, so `storedHistory` receives null at the
    // next chat or app start and has to give a list for it.
    void userData().put("history", null).catch(reportWriteFailure);
    showAuToast(context, "Recents reset successfully!", 3);
  }, [context]);

  const scroller = useRef<HTMLDivElement>(null);
  const frame = frameProperties(useScreenSizing());
  return (
    <div class="home" ref={scroller} style={frame}>
      <div class="home-content">
        <div class="home-logo" role="img" aria-label="Vantlow" style={{ "--logo": `url("${logoUrl}")` }} />
        <form
          class="home-input"
          onSubmit={(event) => {
            // The browser's default submit would load a new page and drop the typed number. Enter
            // in the field arrives here and takes the same path as the button.
            event.preventDefault();
            startChat();
          }}
        >
          <AuBouncer onPressed={pickCode} label={`Dial code ${countryCode.dialCode}, ${countryCode.name}`}>
            <div class="home-dial-code">
              <span class="one-line home-dial-code-line" style={textStyle("bodyLarge", halfBodyLarge)}>
                <span class="home-dial-code-full">{countryCode.dialCode}</span>
                {`\t\t(${countryCode.name})`}
              </span>
            </div>
          </AuBouncer>
          <input
            class="home-number"
            style={textStyle("displayLarge")}
            type="text"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="go"
            maxLength={maxNumberLength}
            placeholder="..."
            aria-label="WhatsApp number"
            value={number}
            onInput={(event) => setNumber(event.currentTarget.value)}
          />
          <span class="home-caption half" style={textStyle("bodyMedium")}>
            enter WhatsApp number
          </span>
          <AuBouncer onPressed={startChat} label="Start chat" class="home-start-bouncer">
            <div class="home-start">
              <Icon set="brands" codePoint={0xf232} size={18} color="var(--color-on-primary)" />
              <span class="one-line" style={textStyle("bodyLarge", "var(--color-on-primary)")}>
                Start chat
              </span>
            </div>
          </AuBouncer>
          <AuBouncer
            onPressed={() => openView(() => issuesView().then(({ showIssues }) => showIssues(context)))}
            label="Facing issues?"
          >
            <div class="home-issues">
              <span class="one-line" style={textStyle("bodyMedium")}>
                Facing issues?
              </span>
            </div>
          </AuBouncer>
        </form>
        <MemoryNotice />
        <Recents list={recentsList} scroller={scroller} onLaunch={launchChat} onReset={reset} />
      </div>
    </div>
  );
}

/** Store writes are not waited for; a failed one is only worth a line in the debug log. */
function reportWriteFailure(error: unknown): void {
  // The screen keeps the change although the box did not take it, so the two differ until a later
  // write of that key succeeds or the app restarts.
  console.debug("Write to userData failed:", error);
}
