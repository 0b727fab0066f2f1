// Values of the deployment that the message tables name: the support account, the partner sites and
// the card-payment partner. The tables hold them as [[name]] markers; they are filled in when a table
// is loaded. Each can be set at build time; a value that does not look like what it stands for is
// ignored, so a setting can never bring markup or message syntax into a text.
import { logger } from '@/platform/log';

export interface DeploymentTexts {
  /** Telegram nickname of the support account, without the at sign. */
  supportNickname: string;
  /** The nickname as the Chinese table writes it (its ending in Chinese characters). */
  supportNicknameZh: string;
  /** Host of the Lumbrix NFT staking site. */
  lumbrixHost: string;
  /** Host of the Orvane Trade site. */
  tradeHost: string;
  /** Host of the main-network block explorer. */
  explorerHost: string;
  /** Name of the card-payment partner of the buy methods. */
  cardPartnerName: string;
}

export const deploymentDefaults: Readonly<DeploymentTexts> = Object.freeze({
  supportNickname: 'orvane_support',
  supportNicknameZh: 'orvane_支持',
  lumbrixHost: 'lumbrix.io',
  tradeHost: 'trade.orvane.io',
  explorerHost: 'explorer.orvane.io',
  cardPartnerName: 'Orvane Pay',
});

const HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

const rules: Record<keyof DeploymentTexts, { env: string; valid: RegExp }> = {
  supportNickname: { env: 'VITE_SUPPORT_NICKNAME', valid: /^[A-Za-z0-9_]{1,64}$/ },
  supportNicknameZh: { env: 'VITE_SUPPORT_NICKNAME_ZH', valid: /^[\p{L}\p{N}_]{1,64}$/u },
  lumbrixHost: { env: 'VITE_LUMBRIX_HOST', valid: HOST },
  tradeHost: { env: 'VITE_TRADE_HOST', valid: HOST },
  explorerHost: { env: 'VITE_EXPLORER_HOST', valid: HOST },
  cardPartnerName: {
    env: 'VITE_CARD_PARTNER_NAME',
    valid: /^[\p{L}\p{N}](?:[\p{L}\p{N} .&'’-]{0,62}[\p{L}\p{N}.])?$/u,
  },
};

/** The deployment values from build settings (`VITE_*`), each falling back to its default. */
export function readDeployment(env: Record<string, unknown>): DeploymentTexts {
  const out = { ...deploymentDefaults };
  for (const name of Object.keys(rules) as (keyof DeploymentTexts)[]) {
    const { env: variable, valid } = rules[name];
    const value = env[variable];
    if (value === undefined || value === '') continue;
    if (typeof value === 'string' && valid.test(value)) out[name] = value;
    else logger.warn(`Ignoring ${variable}: not a valid value, using "${deploymentDefaults[name]}"`);
  }
  return out;
}

export const deployment: Readonly<DeploymentTexts> = Object.freeze(readDeployment(import.meta.env));

const MARKER = /\[\[(\w+)\]\]/g;

/** The text with every [[name]] marker replaced by that deployment value. */
export function fillDeployment(text: string, values: Readonly<DeploymentTexts> = deployment): string {
  return text.replace(MARKER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`Unknown deployment value ${whole}`);
    return values[name as keyof DeploymentTexts];
  });
}
