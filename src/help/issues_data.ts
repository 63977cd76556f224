import { OrvellaIssue, OrvellaIssueSolution } from "./issue.ts";

/** Where users write when their issue is not listed; shown as text in one help step. */
export const supportMailAddress = "support@vantlow.app";

/** The help sheets' issues, in the order they are shown. */
export const frequentIssues: readonly OrvellaIssue[] = Object.freeze([
  new OrvellaIssue("Wrong WhatsApp Opens", { set: "brands", codePoint: 0xf232 }, [
    new OrvellaIssueSolution(
      "Go to WhatsApp app info",
      '1. Long press the WhatsApp icon in your app drawer or on your home screen\n2. Tap "App info"',
    ),
    new OrvellaIssueSolution(
      "Set default and supported URLs",
      'Press "Set as default", then press "Go to Supported URLs".',
    ),
    new OrvellaIssueSolution(
      "Always ask to open URL",
      'Tap "Always ask". Now, every time you use Orvella, you will be asked to choose which app you want to open the chat in.',
    ),
    new OrvellaIssueSolution(
      "Repeat for WhatsApp Business",
      "Repeat the same steps for WhatsApp Business. If you followed the above steps for Business first, then repeat them on your normal WhatsApp.",
    ),
  ]),
  new OrvellaIssue("My issue isn't listed here", { set: "regular", codePoint: 0xf059 }, [
    new OrvellaIssueSolution(
      "Send us a mail",
      `You can send us a mail describing your issue to ${supportMailAddress}. Please adhere to the requirements below.`,
    ),
    new OrvellaIssueSolution(
      "Include sufficient detail",
      "Please include as much detail as you can about your problem:\n1. What problem are you facing?\n2. When did you last face this problem?\n3. How often do you face this problem?\n4. How can this problem be reproduced?\nAttach screenshots or screen recordings if possible.",
    ),
    new OrvellaIssueSolution(
      "Ensure appropriacy",
      "Please ensure that your mail is strictly related to Orvella. We will not respond to spam mail.",
    ),
  ]),
]);
