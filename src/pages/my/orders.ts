// What the order screens show of an order, and the paging of the order list.
import { isRecord, pickList, textOf } from '@/api/records';
import { getImgUrl } from '@/common/globalMixin';

export interface OrderStatusStyle {
  text: string;
  color: string;
}

export const ORDER_STATUS: Record<number, OrderStatusStyle> = {
  1: { text: '待支付', color: '#FF3228' },
  2: { text: '已支付', color: '#00BF89' },
  3: { text: '已完成', color: '#00BF89' },
  4: { text: '已退款', color: '#666' },
  5: { text: '已取消', color: '#999' },
};

const OTHER_COLOR = '#666';

/** The status text: a code the app does not know shows as it came in the list and as "未知状态" in the detail. */
export function statusStyle(status: unknown, where: 'list' | 'detail'): OrderStatusStyle {
  const known = ORDER_STATUS[Number(status)];
  if (known && status !== '' && status !== null) return known;
  const raw = status === undefined || status === null ? '' : String(status);
  return { text: where === 'detail' ? '未知状态' : raw, color: OTHER_COLOR };
}

export const isUnpaid = (order: unknown): boolean => isRecord(order) && order.status === 1;

/** Customer service is offered for the one-on-one product once the order is past payment. */
export const offersService = (order: unknown): boolean =>
  isRecord(order) && order.status !== 1 && order.isWordOneOnOne === true;

export function listCover(order: unknown): string {
  return getImgUrl(isRecord(order) && order.isWordOneOnOne ? 'img_mrfm.png' : 'img_mrfm2.png');
}

export function itemCount(order: unknown): number {
  return isRecord(order) && Array.isArray(order.orderItems) ? order.orderItems.length : 1;
}

/** An amount as the back end sent it; "0.00" for nothing. */
export function amount(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '0.00' : text;
}

/** What the detail shows of the first item: empty name, "0.00" prices and 0 pieces when there is none. */
export function firstItem(order: unknown) {
  const item = pickList(order, ['orderItems'])[0];
  const has = isRecord(item);
  return {
    productName: has ? textOf(item.productName) : '',
    unitPrice: has ? amount(item.unitPrice) : '0.00',
    originalPrice: has ? amount(item.originalPrice) : '0.00',
    quantity: has ? Number(item.quantity) || 0 : 0,
    totalAmount: has ? amount(item.totalAmount) : '0.00',
  };
}

export type FooterState = 'loadmore' | 'loading' | 'nomore';

export interface PageReply<T> {
  items: T[];
  totalCount: number;
}

/**
 * Pages of a list, one load at a time. The page number rises only once a page has arrived, so after a failed
 * load the footer offers more again and the next reach-bottom asks for the same page. A reset drops whatever
 * an earlier load brings later.
 */
export class Pager<T> {
  items: T[] = [];
  /** The last page that arrived (0: none yet). */
  page = 0;
  footer: FooterState = 'loadmore';
  loading = false;
  /** The latest load failed. */
  failed = false;
  private run = 0;

  constructor(private readonly fetchPage: (page: number) => Promise<PageReply<T>>) {}

  /** Back to page 1 with an empty list, then loads it. */
  reset(): Promise<void> {
    this.run += 1;
    this.items = [];
    this.page = 0;
    this.footer = 'loadmore';
    this.loading = false;
    this.failed = false;
    return this.loadNext();
  }

  /** Loads the next page, unless one is loading or there is no more. */
  async loadNext(): Promise<void> {
    if (this.loading || this.footer === 'nomore') return;
    const run = this.run;
    const page = this.page + 1;
    this.loading = true;
    this.footer = 'loading';
    try {
      const reply = await this.fetchPage(page);
      if (run !== this.run) return;
      this.items = page === 1 ? [...reply.items] : [...this.items, ...reply.items];
      this.page = page;
      this.failed = false;
      this.footer = this.items.length >= reply.totalCount || reply.items.length === 0 ? 'nomore' : 'loadmore';
    } catch (err) {
      if (run !== this.run) return;
      this.failed = true;
      this.footer = 'loadmore';
      throw err;
    } finally {
      if (run === this.run) this.loading = false;
    }
  }
}

/** The list reply as {items, totalCount}, whatever is missing read as empty. */
export function pageReply(reply: unknown): PageReply<Record<string, any>> {
  const items = pickList(reply, ['items']).filter(isRecord);
  const total = isRecord(reply) ? Number(reply.totalCount) : NaN;
  return { items, totalCount: Number.isFinite(total) ? total : items.length };
}
