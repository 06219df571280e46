import { parseContentDisposition } from './contentDisposition';

describe('the Content-Disposition header', () => {
  it.each([
    // The cases two regular expressions read wrong.
    ['parameter names in upper case', 'attachment; FILENAME="report.pdf"', 'report.pdf'],
    ['an extended name with a language', `attachment; filename*=UTF-8'en'na%C3%AFve.pdf`, 'naïve.pdf'],
    ['a charset in mixed case', `attachment; filename*=Utf-8''na%C3%AFve.pdf`, 'naïve.pdf'],
    [
      'an ISO-8859-1 name, one byte a character',
      `attachment; filename*=iso-8859-1''na%EFve.pdf`,
      'naïve.pdf',
    ],
    [
      'escaped quotes in a quoted name',
      'attachment; filename="a \\"quoted\\" name.pdf"',
      'a "quoted" name.pdf',
    ],
    // The rest of the grammar.
    ['a token', 'attachment; filename=report.pdf', 'report.pdf'],
    ['spaces around the equals sign', 'attachment; filename = "report.pdf" ', 'report.pdf'],
    ['a semicolon inside the quotes', 'attachment; filename="a;b.pdf"; size=3', 'a;b.pdf'],
    ['an escaped backslash', 'attachment; filename="a\\\\b.pdf"', 'a\\b.pdf'],
    [
      'filename* before filename',
      `attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf; filename="resume.pdf"`,
      'résumé.pdf',
    ],
    [
      'filename* after filename',
      `attachment; filename="resume.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`,
      'résumé.pdf',
    ],
    [
      'a charset it cannot decode: filename instead',
      `attachment; filename*=koi8-r''%F0%D2; filename="plain.txt"`,
      'plain.txt',
    ],
    [
      'a broken UTF-8 escape: filename instead',
      `attachment; filename*=UTF-8''%E0%A4%A; filename="plain.txt"`,
      'plain.txt',
    ],
    [
      'an extended value without its charset: filename instead',
      `attachment; filename*=na%C3%AFve.pdf; filename=n.pdf`,
      'n.pdf',
    ],
    ['the first of two names', 'attachment; filename="one.pdf"; filename="two.pdf"', 'one.pdf'],
    ['no type, as some servers send it', 'filename="report.pdf"', 'report.pdf'],
    ['inline with a name', 'inline; filename="shown.pdf"', 'shown.pdf'],
    [
      'a parameter whose name only starts like it',
      'attachment; filenamex="no.pdf"; filename="yes.pdf"',
      'yes.pdf',
    ],
    // Lenient where servers are.
    ['spaces in an unquoted name', 'attachment; filename=Q3 report.pdf', 'Q3 report.pdf'],
    ['a quote never closed', 'attachment; filename="report.pdf', 'report.pdf'],
    ['an extended name in quotes', `attachment; filename*="UTF-8''na%C3%AFve.pdf"`, 'naïve.pdf'],
    // Kept as sent: the caller makes it safe to save.
    ['separators and control characters', 'attachment; filename="../a\u0000b/c.txt"', '../a\u0000b/c.txt'],
    ['an encoded separator', `attachment; filename*=UTF-8''..%2Fsecret`, '../secret'],
  ])('%s', (_case, header, filename) => {
    expect(parseContentDisposition(header).filename).toBe(filename);
  });

  it.each([
    ['an empty header', ''],
    ['a type alone', 'attachment'],
    ['an empty name', 'attachment; filename=""'],
    ['an empty extended name', `attachment; filename*=UTF-8''`],
    ['a lone semicolon', ';'],
  ])('gives no name for %s', (_case, header) => {
    expect(parseContentDisposition(header).filename).toBeUndefined();
  });

  it.each([
    ['attachment; filename=a.pdf', 'attachment'],
    ['INLINE', 'inline'],
    ['filename=a.pdf', ''],
  ])('reads the type of %j, case-insensitively', (header, type) => {
    expect(parseContentDisposition(header).type).toBe(type);
  });
});
