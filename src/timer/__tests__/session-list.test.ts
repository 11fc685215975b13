import { sessionLayout } from '../session-list';

describe("the ready screen's results of the day", () => {
  test.each([
    // width, height left, columns, rows: one column where five rows fit; else columns, so at least five show
    [412, 400, 1, 12],
    [412, 170, 1, 5],
    [320, 120, 2, 3],
    [915, 90, 5, 2],
    [915, 50, 5, 1],
  ])('%i wide with %i left: %i columns of %i rows', (width, height, columns, rows) => {
    const layout = sessionLayout(width, height);
    expect(layout).toEqual({ columns, rows });
    expect(layout.columns * layout.rows).toBeGreaterThanOrEqual(5);
  });
});
