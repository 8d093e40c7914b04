// Built-in addresses of the outside services that share links open.

/** WhatsApp's click-to-chat host: a link is https://, this host, "/" and the number (or nothing). */
export const whatsAppClickToChatHost = 'wa.me';
