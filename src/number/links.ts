/** WhatsApp's click-to-chat base: the dial code and the number follow it as the path. */
export const clickToChatBase = "https://wa.me/";

/** The app a chat opens in unless the person chose another: the click-to-chat link's own. */
export const whatsappApp = "whatsapp";

/** The number in international form as digits only, without "+": "919876543210". */
export const internationalDigits = (dialCode: string, number: string): string =>
  (dialCode + number).replace(/\D/g, "");

/** A number as one text, its dial code and national number joined: "+919876543210". */
export const numberKey = (chat: { readonly dialCode: string; readonly number: string }): string =>
  chat.dialCode + chat.number;
