import type { Alipay } from '#platform/alipay';
import { openSheet, payChoices, reportPaid } from './sheets.web.ts';

export type { Alipay, AlipayResult } from '#platform/alipay';

const result = (status: string, memo: string, body = '') => `resultStatus={${status}};memo={${memo}};result={${body}}`;

export const alipay = {
  async pay(orderText: string) {
    if (typeof orderText !== 'string' || orderText === '') throw new Error('No order to pay');
    const choice = await openSheet({ app: 'alipay', title: '支付宝支付', details: [orderText], given: orderText, choices: payChoices });
    if (choice === '取消') return result('6001', '用户中途取消');
    if (choice !== '支付') return result('4000', '订单支付失败');
    switch (await reportPaid('alipay', { order: orderText })) {
      case 'paid':
        return result('9000', '', JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }));
      case 'refused':
        return result('4000', '订单支付失败');
      default:
        return result('6002', '网络连接出错');
    }
  },
} satisfies Alipay;
