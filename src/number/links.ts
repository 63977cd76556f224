/** WhatsApp's click-to-chat base: the dial code and the number follow it as the path. */
export const clickToChatBase = "https://wa.me/";
