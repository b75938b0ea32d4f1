import { describe, expect, it } from 'vitest';
import {
  dayFolder,
  documentStoragePath,
  downloadMarkerKey,
  inDocumentRoot,
  localDocumentPath,
  numberedName,
  openingContentType,
  storedFileName,
} from './documentPaths';

describe('the storage path of an upload', () => {
  it('names the uploader, the trip, the day as UTC "YYYYMMDD" and the file', () => {
    // 23:30 UTC stays on its UTC day, whatever the device's zone.
    expect(documentStoragePath('me_at_x_dot_com', 'Italy-2025', Date.UTC(2025, 11, 31, 23, 30), 'Ticket.pdf')).toBe(
      'documents/me_at_x_dot_com/Italy-2025/20251231/Ticket.pdf',
    );
    expect(dayFolder(Date.UTC(2025, 0, 5))).toBe('20250105');
    expect(() => dayFolder(NaN)).toThrow(/no date/);
  });

  it.each([
    ['Train ticket.pdf', 'Train ticket.pdf'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['report..final.pdf', 'report.final.pdf'],
    ['..', '_'],
    ['', 'document'],
    ['tab\there.pdf', 'tab_here.pdf'],
    ['x'.repeat(300) + '.pdf', 'x'.repeat(196) + '.pdf'],
  ])('keeps %j in one segment as %j', (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });

  it('numbers a taken name before its extension', () => {
    expect(numberedName('a.pdf', 1)).toBe('a.pdf');
    expect(numberedName('a.pdf', 2)).toBe('a_2.pdf');
    expect(numberedName('archive.tar.gz', 3)).toBe('archive.tar_3.gz');
    expect(numberedName('README', 2)).toBe('README_2');
    expect(numberedName('.profile', 2)).toBe('.profile_2');
  });
});

describe('the offline copy on the device', () => {
  it.each([
    ['documents/me/Italy/20250601/my ticket.pdf', 'RUVALO/documents/me/Italy/20250601/my_ticket.pdf'],
    ['documents/me/Italy/20250601/a\u00a0b\tc.pdf', 'RUVALO/documents/me/Italy/20250601/a_b_c.pdf'],
    ['documents/me/../../../shared_prefs/x.xml', 'RUVALO/documents/me/__/__/__/shared_prefs/x.xml'],
    ['/etc/passwd', 'RUVALO/etc/passwd'],
    ['documents//me/./a.pdf', 'RUVALO/documents/me/_/a.pdf'],
    ['..\\..\\Library\\a.pdf', 'RUVALO/__/__/Library/a.pdf'],
    ['C:/Windows/a.pdf', 'RUVALO/C_/Windows/a.pdf'],
    ['documents/a<b>:"|?*.pdf', 'RUVALO/documents/a_b______.pdf'],
    ['documents/nul\u0000x.pdf', 'RUVALO/documents/nul_x.pdf'],
    ['', 'RUVALO/_'],
  ])('%j is copied to %j', (path, local) => {
    expect(localDocumentPath(path)).toBe(local);
  });

  it('joins the data directory with or without its closing slash', () => {
    expect(inDocumentRoot('file:///data/files/', 'RUVALO/a.pdf')).toBe('file:///data/files/RUVALO/a.pdf');
    expect(inDocumentRoot('file:///data/files', 'RUVALO/a.pdf')).toBe('file:///data/files/RUVALO/a.pdf');
  });

  it('keys the download marker by trip owner and path in "_"-safe lower case', () => {
    expect(downloadMarkerKey('owner_at_x_dot_com', 'documents/Me/Trip 1/20250601/A-b.PDF')).toBe(
      'Ruvalo_owner_at_x_dot_comdocuments_me_trip_1_20250601_a_b_pdf',
    );
  });

  it('hands images to the opener as images and everything else as a PDF', () => {
    expect(['a.PDF', 'b.JPG', 'c.jpeg', 'd.png', 'e.gif', 'f.docx', 'g'].map(openingContentType)).toEqual([
      'application/pdf',
      'image/jpeg',
      'image/jpeg',
      'image/png',
      'image/gif',
      'application/pdf',
      'application/pdf',
    ]);
  });
});
