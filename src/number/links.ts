/** WhatsApp's click-to-chat base: the dial code and the number follow it as the path. */
export const clickToChatBase = "https://wa.me/";

/** The app a chat opens in unless the person chose another: the click-to-chat link's own. */
export const whatsappApp = "whatsapp";
