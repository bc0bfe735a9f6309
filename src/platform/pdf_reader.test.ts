import { PdfReaderController, PdfTextSearchResult, clampPdfZoom } from './pdf_reader';

describe('PdfReaderController', () => {
  it('does nothing until a view attaches, and nothing after it detaches or is disposed', () => {
    const controller = new PdfReaderController();
    controller.nextPage();
    controller.zoomLevel = 2;
    expect(controller.zoomLevel).toBe(1);
    expect(controller.searchText('Mia').isSearchCompleted).toBe(true);

    const calls: string[] = [];
    const detach = controller.attach({
      nextPage: () => calls.push('next'),
      previousPage: () => calls.push('previous'),
      jumpToPage: (p) => calls.push(`jump ${p}`),
      zoomLevel: 1.5,
      setZoomLevel: (z) => calls.push(`zoom ${z}`),
      searchText: () => new PdfTextSearchResult(),
    });
    controller.nextPage();
    controller.jumpToPage(4);
    controller.zoomLevel = 2;
    expect(controller.zoomLevel).toBe(1.5);
    detach();
    controller.previousPage();
    expect(calls).toEqual(['next', 'jump 4', 'zoom 2']);
  });

  it('a cleared search stays empty whatever the adapter still reports', () => {
    const cleared: string[] = [];
    const result = new PdfTextSearchResult({
      next: () => cleared.push('next'),
      previous: () => cleared.push('previous'),
      clear: () => cleared.push('clear'),
    });
    let notified = 0;
    result.addListener(() => notified++);
    result.report({ total: 3, current: 1, completed: false });
    expect(result.hasResult).toBe(true);
    result.clear();
    result.report({ total: 3, current: 2, completed: true });
    result.nextInstance();
    result.clear();
    expect(result.totalInstanceCount).toBe(0);
    expect(cleared).toEqual(['clear']);
    expect(notified).toBe(2);
  });

  it.each([
    [0.8, 1],
    [1, 1],
    [2.2, 2.2],
    [3.75, 3],
  ])('the view keeps %d at %d', (asked, kept) => {
    expect(clampPdfZoom(asked)).toBe(kept);
  });
});
