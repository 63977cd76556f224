import { newChatParam, sharedCardParam, sharedParams } from "./launch_params.ts";

/**
 * The manifest's ways into the app with a number: the share target, the tel: handler and the
 * "New chat" shortcut. Each lands on the home screen's address with the query it reads; a share is
 * posted (a contact card comes as a file) and the service worker turns it into that address
 * (`share_post.ts`).
 */
export const numberEntryPoints = {
  share_target: {
    action: "./",
    method: "POST" as const,
    enctype: "multipart/form-data",
    params: {
      ...sharedParams,
      files: [{ name: sharedCardParam, accept: ["text/vcard", "text/x-vcard", ".vcf", ".vcard"] }],
    },
  },
  protocol_handlers: [{ protocol: "tel", url: "./?phone=%s" }],
  shortcuts: [{ name: "New chat", short_name: "New chat", url: `./?${newChatParam}` }],
};
