// Orders of the word one-on-one tutoring product: the offer, a new order, and the demo account's past orders. The
// past ones show every form an order takes: each status the app knows, one it does not (7), one without its list
// of items, one for another product, and an unpaid one whose payment the back end cannot prepare.
import { picture } from './media';

export interface OrderRecord {
  id: string;
  orderNo: string;
  /** 1 unpaid, 2 paid, 3 completed, 4 refunded, 5 cancelled; other codes may come from newer back ends. */
  status: number;
  isWordOneOnOne: boolean;
  productName: string;
  /** Amounts in yuan with two decimals, as texts, the way the real back end sends them. */
  price: string;
  originalPrice: string;
  coverImageUrl: string;
  quantity: number;
  totalAmount: string;
  paymentMethod: string;
  terminalType: string;
  creationTime: string;
  paidAt?: string;
  distributorInviteCode?: string;
  /** Seeded: answered without its list of items. */
  withoutItems?: boolean;
  /** Seeded: the pay request answers without payment parameters. */
  withoutPayment?: boolean;
}

export const WORD_ONE_ON_ONE = {
  id: 'prod-word-1v1',
  name: '单词一对一辅导（30课时）',
  price: '1980.00',
  originalPrice: '2980.00',
  coverImageUrl: picture('product-word-1v1'),
  description: '老师一对一带读、听写和复习，按教材进度安排课时。',
};

const OTHER_PRODUCT = { name: '自然拼读启蒙课', price: '99.00', originalPrice: '199.00' };

export function newOrder(
  id: string,
  orderNo: string,
  at: string,
  fields: Partial<OrderRecord> = {},
): OrderRecord {
  return {
    id,
    orderNo,
    status: 1,
    isWordOneOnOne: true,
    productName: WORD_ONE_ON_ONE.name,
    price: WORD_ONE_ON_ONE.price,
    originalPrice: WORD_ONE_ON_ONE.originalPrice,
    coverImageUrl: WORD_ONE_ON_ONE.coverImageUrl,
    quantity: 1,
    totalAmount: WORD_ONE_ON_ONE.price,
    paymentMethod: 'WeChat',
    terminalType: 'IosApp',
    creationTime: at,
    ...fields,
  };
}

/** Order numbers of the seeded orders the journeys look for. */
export const SEEDED_ORDERS = {
  payable: 'WD202500000025',
  withoutPayment: 'WD202500000024',
  unknownStatus: 'WD202500000019',
  withoutItems: 'WD202500000018',
  otherProduct: 'WD202500000017',
  refunded: 'WD202500000021',
} as const;

/** Status of the seeded orders, newest first: the first six named above, then a mix. */
const STATUSES = [1, 1, 2, 3, 4, 5, 7, 2, 3, 2, 3, 4, 5, 1, 2, 3, 2, 5, 4, 2, 3, 1, 2, 3, 2];

/** The demo account's 25 orders, newest first, one every 26 hours back from `now`. */
export function seedOrders(now: Date): OrderRecord[] {
  return STATUSES.map((status, i) => {
    const n = STATUSES.length - i;
    const orderNo = `WD2025${String(n).padStart(8, '0')}`;
    const at = new Date(now.getTime() - (i + 1) * 26 * 3_600_000).toISOString();
    const order = newOrder(`ord-seed-${n}`, orderNo, at, { status });
    if (status !== 1) order.paidAt = at;
    if (orderNo === SEEDED_ORDERS.withoutPayment) order.withoutPayment = true;
    if (orderNo === SEEDED_ORDERS.withoutItems) order.withoutItems = true;
    if (orderNo === SEEDED_ORDERS.otherProduct) {
      Object.assign(order, {
        isWordOneOnOne: false,
        productName: OTHER_PRODUCT.name,
        price: OTHER_PRODUCT.price,
        originalPrice: OTHER_PRODUCT.originalPrice,
        totalAmount: OTHER_PRODUCT.price,
        coverImageUrl: '',
      });
    }
    return order;
  });
}

/** An order as the orders endpoints answer it. */
export function orderReply(order: OrderRecord) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    isWordOneOnOne: order.isWordOneOnOne,
    totalAmount: order.totalAmount,
    paymentMethod: order.paymentMethod,
    creationTime: order.creationTime,
    ...(order.paidAt ? { paidTime: order.paidAt } : {}),
    firstProduct: { name: order.productName, price: order.price, coverImageUrl: order.coverImageUrl },
    ...(order.withoutItems
      ? {}
      : {
          orderItems: [
            {
              productName: order.productName,
              unitPrice: order.price,
              originalPrice: order.originalPrice,
              quantity: order.quantity,
              totalAmount: order.totalAmount,
            },
          ],
        }),
  };
}
