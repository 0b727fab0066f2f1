// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deploymentDefaults, fillDeployment, readDeployment } from './deployment';
import { loadTable, messageAt } from '.';
import { testLog } from '../../test/log';

describe('deployment values', () => {
  it('take the build settings when they are valid', () => {
    const d = readDeployment({
      VITE_SUPPORT_NICKNAME: 'help_desk',
      VITE_SUPPORT_NICKNAME_ZH: 'help_客服',
      VITE_LUMBRIX_HOST: 'nft.example.org',
      VITE_TRADE_HOST: 'trade.example.org',
      VITE_EXPLORER_HOST: 'scan.example.org',
      VITE_CARD_PARTNER_NAME: 'Pay & Go Ltd.',
    });
    expect(d).toEqual({
      supportNickname: 'help_desk',
      supportNicknameZh: 'help_客服',
      lumbrixHost: 'nft.example.org',
      tradeHost: 'trade.example.org',
      explorerHost: 'scan.example.org',
      cardPartnerName: 'Pay & Go Ltd.',
    });
  });

  it.each([
    ['VITE_SUPPORT_NICKNAME', '@help'],
    ['VITE_SUPPORT_NICKNAME', "x{'@'}"],
    ['VITE_LUMBRIX_HOST', 'evil.example/<img src=x onerror=alert(1)>'],
    ['VITE_TRADE_HOST', 'https://trade.example.org'],
    ['VITE_EXPLORER_HOST', 'localhost'],
    ['VITE_CARD_PARTNER_NAME', '<b>Partner</b>'],
    ['VITE_CARD_PARTNER_NAME', 'Pay {token}'],
    ['VITE_CARD_PARTNER_NAME', 'Pay | Go'],
  ])('ignore %s=%s and keep the default', (variable, value) => {
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => {});
    expect(readDeployment({ [variable]: value })).toEqual(deploymentDefaults);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('fill every marker of a text and refuse an unknown one', () => {
    const values = { ...deploymentDefaults, lumbrixHost: 'a.example', tradeHost: 'b.example' };
    expect(fillDeployment('on [[lumbrixHost]] and [[tradeHost]], [[lumbrixHost]].', values)).toBe(
      'on a.example and b.example, a.example.',
    );
    expect(fillDeployment('no marker, [brackets] stay')).toBe('no marker, [brackets] stay');
    expect(() => fillDeployment('[[supportPhone]]')).toThrow(/supportPhone/);
  });

  it('reach the loaded tables', async () => {
    const en = await loadTable('en');
    const zh = await loadTable('zh');
    expect(messageAt(en, 'support_account')).toBe(`{'@'}${deploymentDefaults.supportNickname}`);
    expect(messageAt(zh, 'support_account')).toBe(`{'@'}${deploymentDefaults.supportNicknameZh}`);
    expect(messageAt(en, 'buy_confirm_warning')).toContain(deploymentDefaults.cardPartnerName);
    expect(messageAt(en, 'auth_pop_up_subtitle')).toContain(deploymentDefaults.explorerHost);
    expect(messageAt(en, 'nft.staked_hint')).toMatch(
      new RegExp(`${deploymentDefaults.lumbrixHost.replace('.', '\\.')}\\.$`),
    );
  });
});
