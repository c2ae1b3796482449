// What jsdom lacks of the browser that React Aria relies on: CSS.escape (as the CSSOM specifies it).
const cssEscape = (value: string): string => {
  const text = String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    // Hex escapes end in a space, so a following character isn't read as another hex digit: "1a"
    // becomes "\31 a". Other ASCII punctuation takes a plain backslash, so "a.b" becomes "a\.b".
    // Both halves of a surrogate pair are above 0x80 and pass unchanged.
    const code = text.charCodeAt(i);
    const char = text.charAt(i);
    if (code === 0) out += '\uFFFD';
    else if ((code >= 0x1 && code <= 0x1f) || code === 0x7f) out += `\\${code.toString(16)} `;
    else if (i === 0 && code >= 0x30 && code <= 0x39) out += `\\${code.toString(16)} `;
    else if (i === 1 && code >= 0x30 && code <= 0x39 && text.charCodeAt(0) === 0x2d) out += `\\${code.toString(16)} `;
    else if (i === 0 && text.length === 1 && code === 0x2d) out += `\\${char}`;
    else if (code >= 0x80 || code === 0x2d || code === 0x5f || /[0-9A-Za-z]/.test(char)) out += char;
    else out += `\\${char}`;
  }
  return out;
};

const scope = globalThis as unknown as { CSS?: { escape?: (value: string) => string } };
// An existing `escape` is left alone, and the spread keeps whatever else `CSS` already holds.
if (typeof window !== 'undefined' && scope.CSS?.escape === undefined) {
  scope.CSS = { ...scope.CSS, escape: cssEscape };
}
export {};
