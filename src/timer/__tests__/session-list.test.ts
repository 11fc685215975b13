import { sessionLayout } from '../session-list';

describe("the ready screen's results of the day", () => {
  test.each([
    // width, height left, columns, rows, heading: one column where five rows fit; else
    // columns, and where those hold fewer than five, no heading, so at least five show
    [412, 400, 1, 13, true],
    [412, 160, 1, 5, true],
    [320, 100, 3, 2, true],
    [320, 60, 3, 2, false],
    [915, 50, 8, 1, true],
  ])('%i wide with %i left: %i columns of %i rows', (width, height, columns, rows, heading) => {
    const layout = sessionLayout(width, height);
    expect(layout).toEqual({ columns, rows, heading });
    expect(layout.columns * layout.rows).toBeGreaterThanOrEqual(5);
  });

  test('a window with room for fewer shows what fits', () => {
    expect(sessionLayout(320, 40)).toEqual({ columns: 3, rows: 1, heading: false });
  });
});
