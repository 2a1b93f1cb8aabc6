/*
 * Covers what the order screens show of an order and how `Pager` moves through a list. The paging
 * cases give it a fake fetch function and then compare its items and footer with the page numbers
 * that were asked for. Failure, overlapping loads and a reset during a load each have a case, as
 * these are where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstItem, itemCount, Pager, statusStyle, type PageReply } from './orders';

describe('order status', () => {
  // A known code reads the same in both places; for an unknown one the list shows the raw value,
  // and the detail a fixed text.
  it.each([
    [1, '待支付', '待支付', '#FF3228'],
    [2, '已支付', '已支付', '#00BF89'],
    [3, '已完成', '已完成', '#00BF89'],
    [4, '已退款', '已退款', '#666'],
    [5, '已取消', '已取消', '#999'],
    [7, '7', '未知状态', '#666'],
    [undefined, '', '未知状态', '#666'],
  ])('%s: list %s, detail %s, colour %s', (status, list, detail, color) => {
    expect(statusStyle(status, 'list')).toEqual({ text: list, color });
    expect(statusStyle(status, 'detail')).toEqual({ text: detail, color });
  });

  it('reads an order without items as one piece in the list and empty in the detail', () => {
    expect(itemCount({})).toBe(1);
    expect(itemCount({ orderItems: [{}, {}] })).toBe(2);
    expect(firstItem({})).toEqual({
      productName: '',
      unitPrice: '0.00',
      originalPrice: '0.00',
      quantity: 0,
      totalAmount: '0.00',
    });
  });
});

/**
 * Serves `total` numbered items in pages of 10: with 25, page 3 starts at 20 and holds 5.
 */
function pages(total: number) {
  const calls: number[] = [];
  const fetch = vi.fn(async (page: number): Promise<PageReply<number>> => {
    calls.push(page);
    const start = (page - 1) * 10;
    return {
      items: Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => start + i),
      totalCount: total,
    };
  });
  return { calls, fetch };
}

describe('Pager', () => {
  it('loads 10 + 10 + 5, then has no more', async () => {
    const { calls, fetch } = pages(25);
    const pager = new Pager(fetch);
    await pager.reset();
    expect([pager.items.length, pager.footer]).toEqual([10, 'loadmore']);
    await pager.loadNext();
    await pager.loadNext();
    expect([pager.items.length, pager.footer]).toEqual([25, 'nomore']);
    // The footer is already 'nomore', so this call returns before fetching and no page 4 is
    // recorded.
    await pager.loadNext();
    expect(calls).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after a failure, and the footer offers more', async () => {
    const { fetch } = pages(25);
    const pager = new Pager(fetch);
    await pager.reset();
    // The one-time rejection replaces the page function for that call, so `calls` would miss it;
    // the check below therefore reads the mock's own record.
    fetch.mockRejectedValueOnce('服务器打瞌睡了');
    await expect(pager.loadNext()).rejects.toBe('服务器打瞌睡了');
    expect([pager.page, pager.footer, pager.failed, pager.items.length]).toEqual([1, 'loadmore', true, 10]);
    await pager.loadNext();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(pager.items).toHaveLength(20);
  });

  it('runs one load at a time', async () => {
    const { calls, fetch } = pages(25);
    const pager = new Pager(fetch);
    await pager.reset();
    // `loadNext` runs up to its first await before it returns, so `loading` is already set when
    // the second call starts, and that one ends without a request.
    const a = pager.loadNext();
    const b = pager.loadNext();
    expect(pager.footer).toBe('loading');
    await Promise.all([a, b]);
    expect(calls).toEqual([1, 2]);
  });

  it('drops what a load started before a reset brings', async () => {
    let release: (r: PageReply<number>) => void = () => {};
    // The first fetch stays pending until `release` is called; later ones answer at once.
    const fetch = vi
      .fn<(page: number) => Promise<PageReply<number>>>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValue({ items: [1], totalCount: 1 });
    const pager = new Pager(fetch);
    const stale = pager.reset();
    await pager.reset();
    // This reply belongs to run 1 while the pager is at run 2, so its items and count are ignored.
    release({ items: [9, 9], totalCount: 2 });
    await stale;
    expect(pager.items).toEqual([1]);
    expect(pager.footer).toBe('nomore');
  });
});
