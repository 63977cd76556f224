import "./home.css";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import logoUrl from "../../assets/svg/Vantlow.svg?url";
import { adView, codeScanView, linkActionsView, openWith } from "../app/lazy.ts";
import type { CountryCode } from "../dial_codes/country_code.ts";
import { withChatNumber } from "../dial_codes/number_reader.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { Icon } from "../kit/first_screen_icons.ts";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { frameProperties, useScreenSizing } from "../kit/sizing.ts";
import { loadToastKit, showToast } from "../kit/toast.ts";
import { undoKeySince } from "../kit/undo_key.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import { launchChatIn } from "../number/app_launch.ts";
import { chatLink } from "../number/chat.ts";
import { numberKey } from "../number/links.ts";
import { CaptionControls, MessageField } from "../number/number_extras.tsx";
import { NumberField } from "../number/number_field.tsx";
import { useLaunchParams, useNumberIntake } from "../number/number_intake.ts";
import { useTypedNumberHolder } from "../number/typed_number.ts";
import { shouldShowAd } from "../promo/ad_draw.ts";
import { OrvellaContact } from "../recents/contact.ts";
import { useEntryActions } from "../recents/entry_actions.ts";
import { Recents } from "../recents/recents.tsx";
import { recentsCore, useRecents } from "../recents/recents_core.ts";
import { RecentsFocus } from "../recents/recents_focus.ts";
import { useResetPress } from "../recents/reset_press.ts";
import { onUnsaved } from "../recents/user_data.ts";
import { setNavTransparent } from "../theme/navigation_bar.ts";
import { faintInk, textStyle } from "../theme/text_style.ts";
import { ToastType } from "../theme/toast_type.ts";
import { helpChunk, pickerChunk, prefetchLaterViews } from "./later_views.ts";
import { MemoryNotice } from "./memory_notice.tsx";

/**
 * The dial-code line's ink: its name, and so the ellipsis that cuts it, at half opacity; the dial
 * code itself takes the full colour back.
 */
const halfBodyLarge = faintInk("var(--text-body-large-color)");

/**
 * Fetches the logo while the box opens: the browser reads an SVG image into a document of its own
 * once it arrives, which would otherwise come between the first build and its frame.
 */
export function fetchLogo(): void {
  const logo = new Image();
  // as the style's mask asks for it, so that both are one fetch
  logo.crossOrigin = "anonymous";
  logo.src = logoUrl;
}

/** Shows the promotion card on two starts in five. */
function loadAd(context: BuildContext): void {
  if (!shouldShowAd()) return;
  void adView().then(([{ showVantlowAd }, { VantlowAdsList }]) =>
    showVantlowAd(context, VantlowAdsList.randomAd()),
  );
}

/** The app's one screen: number entry, dial code, chat start, recents. */
export function HomePage() {
  const context = useBuildContext();
  // the field's text lives outside this screen's state, so that a keystroke leaves the screen unbuilt
  const typed = useTypedNumberHolder();
  const countryCode = useRecents((recents) => recents.code);
  // the prefilled message: null while closed; never stored
  const [message, setMessage] = useState<string | null>(null);
  const messageRef = useRef(message);
  messageRef.current = message;
  const numberField = useRef<HTMLInputElement>(null);
  const chooseCode = useCallback((picked: CountryCode) => recentsCore.chooseCode(picked), []);
  const intakeHost = useMemo(
    () => ({ field: numberField, current: () => recentsCore.state().code, choose: chooseCode }),
    [chooseCode],
  );
  const intake = useNumberIntake(intakeHost);
  useLaunchParams(intakeHost, typed.set, setMessage);
  const messageField = useRef<HTMLTextAreaElement>(null);
  const openMessage = () => {
    setMessage("");
    // once the field is built, by the render that the change queued first
    queueMicrotask(() => messageField.current?.focus());
  };
  // a written message goes with a toast that can bring it back; the focus returns to "message"
  const removeMessage = () => {
    const dropped = messageRef.current;
    setMessage(null);
    keepKeyboardFocus(() => document.querySelector<HTMLElement>(".home-caption-start"));
    if (!dropped) return;
    showToast(context, "Message removed!", ToastType.success, {
      label: "Undo",
      shortcut: undoKeySince(),
      onPressed: () => setMessage(dropped),
      refocus: () => keepKeyboardFocus(() => messageField.current),
    });
  };
  const scroller = useRef<HTMLDivElement>(null);
  const recentsFocus = useMemo(() => new RecentsFocus(scroller, () => numberField.current), []);

  // a write the box could not keep: the store reads the box again, and the screen says so
  useEffect(() => onUnsaved((message) => showToast(context, message, ToastType.error)), [context]);

  useEffect(() => {
    setNavTransparent();
    // a turn after the first frame's own tasks, so that the field takes input first
    const timer = setTimeout(() => {
      loadAd(context);
      void loadToastKit();
      prefetchLaterViews(context);
    }, 0);
    return () => clearTimeout(timer);
  }, [context]);

  /**
   * Starts a chat with `chat`'s dial code and number in `app`: unless one is given, the typed number
   * opens in the default app, an entry in the app its number was last opened in. The typed number's
   * chat carries the message.
   */
  const launchChat = useCallback(
    (chat: Pick<OrvellaContact, "dialCode" | "number">, typedChat = false, app?: string) => {
      showToast(context, "Starting chat!", ToastType.success);
      const { dialCode, number } = chat;
      const { openWith, openedIn } = recentsCore.state();
      const used = app ?? (typedChat ? openWith : (openedIn.get(numberKey(chat)) ?? openWith));
      recentsCore.addChat(new OrvellaContact(number, dialCode, new Date()), used);
      launchChatIn(used, dialCode, number, typedChat ? (messageRef.current ?? "") : "");
      if (typedChat) setMessage(null);
    },
    [context],
  );
  const openActions = useEntryActions(context, recentsFocus, launchChat);

  const startChat = () => {
    withChatNumber(typed.text, countryCode, (chat) => {
      if (!chat) return showToast(context, "Invalid number!", ToastType.error);
      if (chat.switched) chooseCode(chat.countryCode);
      launchChat({ dialCode: chat.countryCode.dialCode, number: chat.number }, true);
    });
  };

  const openView = useViewOpener(context);
  const pickCode = () =>
    openView(() =>
      openWith(pickerChunk, async ({ pickCountryCode }) => {
        const picked = await pickCountryCode(context);
        if (picked) chooseCode(picked);
      }),
    );

  const openScanner = () =>
    openView(() => codeScanView().then((scan) => scan.scanInto(context, intakeHost, intake)));

  const openLinkActions = () => {
    withChatNumber(typed.text, countryCode, (chat) => {
      if (!chat) return showToast(context, "Invalid number!", ToastType.error);
      const { dialCode } = chat.countryCode;
      const { number } = chat;
      const link = chatLink(dialCode, number, message ?? "");
      const open = (app: string) => {
        if (chat.switched) chooseCode(chat.countryCode);
        launchChat({ dialCode, number }, true, app);
      };
      openView(() =>
        linkActionsView().then(({ showLinkActions }) =>
          showLinkActions(
            context,
            { title: `${dialCode} ${number}`, link, chat: { dialCode, number, open } },
            undefined,
            true,
          ),
        ),
      );
    });
  };

  const focusNumberField = useCallback(() => numberField.current, []);
  const reset = useResetPress(context, recentsFocus, focusNumberField);

  const frame = frameProperties(useScreenSizing());
  return (
    <main class="home" ref={scroller} style={frame}>
      <h1 class="visually-hidden">Orvella</h1>
      <div class="home-content">
        <div class="home-logo" role="img" aria-label="Orvella" style={{ "--logo": `url("${logoUrl}")` }} />
        <form
          class="home-input"
          onSubmit={(event) => {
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
          <NumberField typed={typed} field={numberField} intake={intake} />
          <div class="home-caption-row">
            <span class="home-caption half" style={textStyle("bodyMedium")}>
              enter WhatsApp number
            </span>
            <CaptionControls
              message={message}
              onOpen={openMessage}
              typed={typed}
              onLink={openLinkActions}
              onScan={openScanner}
            />
          </div>
          <MessageField
            message={message}
            onMessage={setMessage}
            onRemove={removeMessage}
            field={messageField}
          />
          <AuBouncer onPressed={startChat} label="Start chat" class="home-start-bouncer">
            <div class="home-start">
              <Icon set="brands" codePoint={0xf232} size={18} color="var(--color-on-primary)" />
              <span class="one-line" style={textStyle("bodyLarge", "var(--color-on-primary)")}>
                Start chat
              </span>
            </div>
          </AuBouncer>
          <AuBouncer
            onPressed={() => openView(() => openWith(helpChunk, ({ showIssues }) => showIssues(context)))}
            label="Facing issues?"
            class="home-issues-bouncer"
          >
            <div class="home-issues">
              <span class="one-line" style={textStyle("bodyMedium")}>
                Facing issues?
              </span>
            </div>
          </AuBouncer>
        </form>
        <MemoryNotice />
        <Recents
          scroller={scroller}
          onLaunch={launchChat}
          onReset={reset}
          onActions={openActions}
          focus={recentsFocus}
        />
      </div>
    </main>
  );
}
