import { newChatParam, sharedParams } from "./launch_params.ts";

/**
 * The manifest's ways into the app with a number: the share target, the tel: handler and the
 * "New chat" shortcut. Each lands on the home screen's address with the query it reads.
 */
export const numberEntryPoints = {
  share_target: {
    action: "./",
    method: "GET" as const,
    enctype: "application/x-www-form-urlencoded",
    params: { ...sharedParams },
  },
  protocol_handlers: [{ protocol: "tel", url: "./?phone=%s" }],
  shortcuts: [{ name: "New chat", short_name: "New chat", url: `./?${newChatParam}` }],
};
