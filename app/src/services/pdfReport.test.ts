import { describe, expect, it } from 'vitest';
import { pdfMapSize, reportStoragePath, sheetStoragePath } from './pdfReport';

describe('PDF report', () => {
  it.each([
    [800, 400, 495, 247.5],
    [300, 400, 300, 400],
    [600, 500, 480, 400],
    [400, 400, 400, 400],
    [1000, 300, 495, 148.5],
  ])('a map of %i x %i is placed at %d x %d', (w, h, mapWidth, mapHeight) => {
    expect(pdfMapSize(w, h)).toEqual({ mapWidth, mapHeight });
  });

  it('keeps fractions and the aspect ratio', () => {
    const { mapWidth, mapHeight } = pdfMapSize(300, 413);
    expect(mapWidth).toBeCloseTo((300 / 413) * 400, 10);
    expect(mapHeight).toBeCloseTo(400, 10);
    const wide = pdfMapSize(997, 301);
    expect(wide.mapWidth).toBe(495);
    expect(wide.mapHeight).toBeCloseTo((495 / 997) * 301, 10);
  });

  it.each([[0, 400], [400, 0], [NaN, 10], [-5, 10]])('refuses a map of %d x %d', (w, h) => {
    expect(() => pdfMapSize(w, h)).toThrow(/no size/);
  });

  it('names the report and the sheet in the owner\'s trip folder', () => {
    expect(reportStoragePath('o_at_x_dot_com', '-T1', 'Rome-in-May')).toBe('documents/o_at_x_dot_com/-T1/RUVALO Rome-in-May.pdf');
    expect(sheetStoragePath('o_at_x_dot_com', '-T1', 'Rome-in-May')).toBe('documents/o_at_x_dot_com/-T1/RUVALO sheet_Rome-in-May.pdf');
  });
});
