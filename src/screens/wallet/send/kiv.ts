// KIV sends: a bank send of "ukiv", attached to the wallet instance that the Send screen uses.
import { typeUrls } from '@/sdk/codecs';
import type { BroadcastResult, FeeArgument, Wallet } from '@/sdk/wallet';

export const KIV_DENOM = 'ukiv';

export interface KivMethods {
  /** Fee estimate in micro ORV of one KIV bank send (not rounded). */
  simulateSendKiv(recipient: string, microAmount: string, memo?: string): Promise<number>;
  /** One KIV bank send through the signing client's token send. */
  sendKiv(recipient: string, microAmount: string, memo?: string, fee?: FeeArgument): Promise<BroadcastResult>;
}

export type KivWallet = Wallet & KivMethods;

/** The wallet with the KIV methods, attached (not enumerable) when it lacks them. */
export function withKivMethods(wallet: Wallet): KivWallet {
  const w = wallet as Partial<KivMethods> & Wallet;
  if (typeof w.simulateSendKiv !== 'function') {
    Object.defineProperty(w, 'simulateSendKiv', {
      configurable: true,
      value(this: Wallet, recipient: string, microAmount: string, memo = '') {
        const message = {
          typeUrl: typeUrls.send,
          value: {
            fromAddress: this.address,
            toAddress: recipient,
            amount: [{ denom: KIV_DENOM, amount: String(microAmount) }],
          },
        };
        return this.simulate([message], memo);
      },
    });
  }
  if (typeof w.sendKiv !== 'function') {
    Object.defineProperty(w, 'sendKiv', {
      configurable: true,
      value(this: Wallet, recipient: string, microAmount: string, memo = '', fee: FeeArgument = 'auto') {
        const client = this.stargate;
        if (!client) throw new Error('The wallet is not connected to a chain node.');
        return client.sendTokens(
          this.address,
          recipient,
          [{ denom: KIV_DENOM, amount: String(microAmount) }],
          fee,
          memo,
        );
      },
    });
  }
  return w as KivWallet;
}
