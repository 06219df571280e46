import { downloadFileName, shareOptions, SHOWN_NAME_LENGTH, shownFileName } from './fileTypes';

describe('the name the question shows', () => {
  it.each([
    ['a short name, as it is', 'invoice-42.pdf', 'invoice-42.pdf'],
    ['a name of exactly the room', `${'a'.repeat(36)}.pdf`, `${'a'.repeat(36)}.pdf`],
    ['a long one, cut with its extension kept', `${'a'.repeat(116)}.apk`, `${'a'.repeat(35)}….apk`],
    ['a long one without an extension', 'b'.repeat(120), `${'b'.repeat(39)}…`],
    ['emoji, never cut in half', `${'😀'.repeat(50)}.pdf`, `${'😀'.repeat(35)}….pdf`],
  ])('%s', (_name, name, shown) => {
    expect(shownFileName(name)).toBe(shown);
    expect(Array.from(shownFileName(name)).length).toBeLessThanOrEqual(SHOWN_NAME_LENGTH);
  });
});

describe('the saved file’s name', () => {
  it.each([
    [
      'the server’s quoted name',
      'https://example.com/get?id=1',
      'attachment; filename="Q3 report.pdf"',
      'Q3 report.pdf',
    ],
    [
      'the server’s UTF-8 name first',
      'https://example.com/x',
      `attachment; filename="a.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`,
      'résumé.pdf',
    ],
    ['an unquoted name', 'https://example.com/x', 'attachment; filename=plain.txt', 'plain.txt'],
    [
      'upper-case parameter names',
      'https://example.com/x',
      'ATTACHMENT; FILENAME="report.pdf"',
      'report.pdf',
    ],
    [
      'a UTF-8 name with a language',
      'https://example.com/x',
      `attachment; filename*=UTF-8'en'na%C3%AFve.pdf`,
      'naïve.pdf',
    ],
    [
      'a charset in mixed case',
      'https://example.com/x',
      `attachment; filename*=Utf-8''na%C3%AFve.pdf`,
      'naïve.pdf',
    ],
    [
      'an ISO-8859-1 name',
      'https://example.com/x',
      `attachment; filename*=iso-8859-1''na%EFve.pdf`,
      'naïve.pdf',
    ],
    [
      'quotes escaped in the name, made safe',
      'https://example.com/x',
      'attachment; filename="a \\"quoted\\" name.pdf"',
      'a _quoted_ name.pdf',
    ],
    [
      'an encoded path in the extended name, made flat',
      'https://example.com/x',
      `attachment; filename*=UTF-8''..%2F..%2FLibrary%2Fevil.plist`,
      '_.._Library_evil.plist',
    ],
    ['the address’s last part', 'https://example.com/files/price%20list.xlsx?v=2', '', 'price list.xlsx'],
    [
      'a path in the name, made flat',
      'https://example.com/x',
      'attachment; filename="../../Library/evil.plist"',
      '_.._Library_evil.plist',
    ],
    ['an encoded path in the address', 'https://example.com/..%2F..%2Fsecret', '', '_.._secret'],
    ['a hidden file made visible', 'https://example.com/x', 'attachment; filename=".profile"', 'profile'],
    ['control characters', 'https://example.com/x', 'attachment; filename="a\u0000b\nc.txt"', 'a_b_c.txt'],
    ['nothing to go by', 'https://example.com/', '', 'download'],
    ['a broken escape', 'https://example.com/%E0%A4%A', `attachment; filename*=UTF-8''%E0%A4%A`, 'download'],
    [
      'right-to-left override that disguises the kind',
      'https://example.com/x',
      'attachment; filename="invoice\u202Efdp.exe"',
      'invoicefdp.exe',
    ],
    [
      'isolates and marks',
      'https://example.com/x',
      'attachment; filename="\u2067a\u2069\u200F.txt"',
      'a.txt',
    ],
  ])('%s', (_name, url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  it.each([
    [
      'a name without an extension gets the type’s',
      'https://example.com/download?id=42',
      '',
      'application/pdf',
      'download.pdf',
    ],
    [
      'the type’s parameters do not matter',
      'https://example.com/export',
      '',
      'text/csv; charset=utf-8',
      'export.csv',
    ],
    ['nothing to go by but the type', 'https://example.com/', '', 'image/png', 'download.png'],
    [
      'a name with its own extension keeps it',
      'https://example.com/x',
      'attachment; filename="a.PDF"',
      'application/pdf',
      'a.PDF',
    ],
    ['an unknown type adds nothing', 'https://example.com/get', '', 'application/x-custom', 'get'],
    [
      'an extension hidden behind an override is no extension',
      'https://example.com/x',
      'attachment; filename="report\u202E"',
      'application/pdf',
      'report.pdf',
    ],
  ])('%s', (_name, url, disposition, type, name) => {
    expect(downloadFileName(url, disposition, type)).toBe(name);
  });

  it('is never longer than 120 characters, the added extension included', () => {
    expect(downloadFileName(`https://example.com/${'a'.repeat(300)}.pdf`, '')).toHaveLength(120);
    const long = downloadFileName(`https://example.com/${'a'.repeat(300)}`, '', 'application/pdf');
    expect(long).toHaveLength(120);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});

describe('what the share sheet is told', () => {
  it.each([
    ['a known type', 'application/pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }],
    [
      'with parameters and in capitals',
      'Text/CSV; charset=utf-8',
      { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
    ],
    [
      'an unknown type, as plain data',
      'application/x-custom',
      { mimeType: 'application/x-custom', UTI: 'public.data' },
    ],
    ['no type', '', {}],
    ['not a media type', 'pdf', {}],
  ])('%s', (_name, type, options) => {
    expect(shareOptions(type)).toEqual(options);
  });
});
