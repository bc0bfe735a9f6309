/**
 * A phone's keyboard capitalises the first letter of a plain text field and corrects its words.
 * An e-mail address, or a password that its eye button shows as plain text, must reach the form
 * as it was typed.
 */
export const verbatimKeyboard = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/**
 * A code read off an e-mail or a message, such as an order number or a coupon: capitals, and no
 * word correction, which would turn "TOV" into "TOY".
 */
export const codeKeyboard = { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } as const;
