/*
 * Pins the bytes and JSON forms of the message codecs in ./index against hex written out by hand.
 * The first block goes through one registry that holds the cosmjs defaults and the chain's own
 * rows, so a message can be encoded under its orvane and its cosmos URL and the results compared.
 * The second block calls the referral codecs directly, with input their own encoder would not
 * write, and ends with the service client over a fake rpc that records its requests. Golden
 * strings may have spaces between fields, which each test strips before use.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@cosmjs/proto-signing';
import { defaultRegistryTypes } from '@cosmjs/stargate';
import { BinaryReader } from 'cosmjs-types/binary';
import {
  MsgBurnPartnerFee,
  MsgClientImpl,
  MsgRegisterReferral,
  MsgRegisterReferralResponse,
  MsgServiceName,
  orvaneRegistryTypes,
  typeUrls,
} from './index';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Buffer.from stops at the first character that is not hex, so a space left in the string would
 * silently cut the input short.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));
const coin5 = { denom: 'uorv', amount: '5' };
/**
 * Nine bytes: 0a 04 and the four letters of "uorv", then 12 01 35 for "5". That is why the length
 * before it is 09 in each golden string.
 */
const COIN5 = '0a04756f7276120135'; // Coin {uorv, "5"}

/**
 * A list given to Registry replaces its built-in types, so the stargate defaults are spread in as
 * well; the comparisons with cosmos URLs below need them.
 */
const registry = new Registry([...defaultRegistryTypes, ...orvaneRegistryTypes]);

describe('registry rows', () => {
  it('registers the fourteen rows in order', () => {
    // Compares the whole list, so adding, removing or moving a row fails here until this list is
    // changed too.
    expect(orvaneRegistryTypes.map(([url]) => url)).toEqual([
      '/orvane.staking.v1beta1.MsgDelegate',
      '/orvane.staking.v1beta1.MsgUndelegate',
      '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation',
      '/orvane.staking.v1beta1.CancelUnbondingDelegationResponse',
      '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
      '/orvane.staking.v1beta1.MsgBeginRedelegate',
      '/orvane.referral.v1beta1.MsgRegisterReferral',
      '/orvane.referral.v1beta1.MsgRegisterReferralResponse',
      '/orvane.referral.v1beta1.MsgBurnPartnerFee',
      '/orvane.referral.v1beta1.MsgBurnPartnerFeeResponse',
      '/cosmwasm.wasm.v1.MsgExecuteContract',
      '/cosmwasm.wasm.v1.MsgExecuteContractResponse',
      '/cosmwasm.wasm.v1.MsgInstantiateContract',
      '/cosmwasm.wasm.v1.MsgInstantiateContractResponse',
    ]);
  });

  // Shared by the staking rows: 0a0164 is field 1 "d", 120176 is field 2 "v", and 1a09 opens field
  // 3, the nine-byte coin.
  const staking = { delegatorAddress: 'd', validatorAddress: 'v', amount: coin5 };
  // Each row is a name, a type URL, a value and its golden bytes. A tag byte is the field number
  // times 8 plus the wire type: 20 is field 4 as a varint, so 200c is height 12, and 1807 is code
  // id 7 in field 3.
  it.each([
    ['MsgDelegate', typeUrls.delegate, staking, `0a0164120176 1a09${COIN5}`],
    ['MsgUndelegate', typeUrls.undelegate, staking, `0a0164120176 1a09${COIN5}`],
    [
      'MsgCancelUnbondingDelegation',
      typeUrls.cancelUnbondingDelegation,
      { ...staking, creationHeight: 12n },
      `0a0164120176 1a09${COIN5} 200c`,
    ],
    [
      'MsgCancelUnbondingDelegation at height 0 (no field 4)',
      typeUrls.cancelUnbondingDelegation,
      { ...staking, creationHeight: 0n },
      `0a0164120176 1a09${COIN5}`,
    ],
    ['CancelUnbondingDelegationResponse', typeUrls.cancelUnbondingDelegationResponse, {}, ''],
    [
      'MsgWithdrawDelegatorReward',
      typeUrls.withdrawDelegatorReward,
      { delegatorAddress: 'd', validatorAddress: 'v' },
      '0a0164120176',
    ],
    [
      'MsgBeginRedelegate',
      typeUrls.beginRedelegate,
      { delegatorAddress: 'd', validatorSrcAddress: 's', validatorDstAddress: 't', amount: coin5 },
      `0a0164 120173 1a0174 2209${COIN5}`,
    ],
    [
      'MsgRegisterReferral',
      typeUrls.registerReferral,
      { referralAddress: 'r', referrerAddress: 'p' },
      '0a0172 120170',
    ],
    [
      'MsgRegisterReferral with an empty referrer (field 1 only)',
      typeUrls.registerReferral,
      { referralAddress: 'r', referrerAddress: '' },
      '0a0172',
    ],
    ['MsgRegisterReferralResponse', typeUrls.registerReferralResponse, {}, ''],
    [
      'MsgBurnPartnerFee (fields 1 and 3, never 2)',
      typeUrls.burnPartnerFee,
      { fromAddress: 'a', amount: [coin5] },
      `0a0161 1a09${COIN5}`,
    ],
    ['MsgBurnPartnerFeeResponse', typeUrls.burnPartnerFeeResponse, {}, ''],
    [
      'MsgExecuteContract',
      typeUrls.executeContract,
      { sender: 's', contract: 'c', msg: new TextEncoder().encode('{}'), funds: [coin5] },
      `0a0173 120163 1a027b7d 2a09${COIN5}`,
    ],
    ['MsgExecuteContractResponse', typeUrls.executeContractResponse, { data: bytes('01') }, '0a0101'],
    [
      'MsgInstantiateContract',
      typeUrls.instantiateContract,
      {
        sender: 's',
        admin: 'a',
        codeId: 7n,
        label: 'l',
        msg: new TextEncoder().encode('{}'),
        funds: [coin5],
      },
      `0a0173 120161 1807 22016c 2a027b7d 3209${COIN5}`,
    ],
    [
      'MsgInstantiateContractResponse',
      typeUrls.instantiateContractResponse,
      { address: 'x', data: bytes('02') },
      '0a0178 120102',
    ],
  ])('%s writes its golden bytes and reads them back', (_name, typeUrl, value, golden) => {
    const encoded = registry.encode({ typeUrl, value });
    expect(hex(encoded)).toBe(golden.replace(/ /g, ''));
    // The value must come back whole, defaults included: height 0 has no bytes in the record, yet
    // it has to decode to 0n.
    expect(registry.decode({ typeUrl, value: encoded })).toEqual(value);
  });

  it.each([
    ['MsgDelegate', { delegatorAddress: 'd', validatorAddress: 'v', amount: coin5 }],
    ['MsgUndelegate', { delegatorAddress: 'd', validatorAddress: 'v', amount: coin5 }],
    [
      'MsgCancelUnbondingDelegation',
      { delegatorAddress: 'd', validatorAddress: 'v', amount: coin5, creationHeight: 3n },
    ],
    [
      'MsgBeginRedelegate',
      { delegatorAddress: 'd', validatorSrcAddress: 's', validatorDstAddress: 't', amount: coin5 },
    ],
  ])('orvane %s gives the value bytes of the published cosmos message', (name, value) => {
    // Only the package in the URL differs between the two calls. A row bound to a codec with other
    // field numbers would give different bytes here.
    const orvane = registry.encode({ typeUrl: `/orvane.staking.v1beta1.${name}`, value });
    const cosmos = registry.encode({ typeUrl: `/cosmos.staking.v1beta1.${name}`, value });
    expect(hex(orvane)).toBe(hex(cosmos));
  });

  // Kept apart from the table above because this message is in the distribution package, which
  // that URL template does not cover.
  it('gives the withdraw message the value bytes of the published distribution message', () => {
    const value = { delegatorAddress: 'd', validatorAddress: 'v' };
    expect(hex(registry.encode({ typeUrl: typeUrls.withdrawDelegatorReward, value }))).toBe(
      hex(registry.encode({ typeUrl: '/cosmos.distribution.v1beta1.MsgWithdrawDelegatorReward', value })),
    );
  });
});

describe('referral codecs', () => {
  // In the first row 18 is field 3, which the message lacks, so its varint 01 is skipped and field
  // 2 is still read. In the second, 08 is field 1 as a varint instead of a string. The tags 00 and
  // 0c (wire type 4) end the record, so the referrer after them stays empty.
  it.each([
    ['an unknown field', '0a0172 1801 120170', { referralAddress: 'r', referrerAddress: 'p' }],
    [
      'a known field with another wire type',
      '0801 0a0172 120170',
      { referralAddress: 'r', referrerAddress: 'p' },
    ],
    ['a zero tag ending the record', '0a0172 00 120170', { referralAddress: 'r', referrerAddress: '' }],
    ['an end-group tag ending the record', '0a0172 0c 120170', { referralAddress: 'r', referrerAddress: '' }],
  ])('decoding skips or stops at %s', (_name, input, expected) => {
    expect(MsgRegisterReferral.decode(bytes(input.replace(/ /g, '')))).toEqual(expected);
  });

  it('decodes a burn with an unused field 2 between its own', () => {
    // Field 2 holds three bytes that must be skipped by their length. The two field 3 records
    // around the end are then appended in the order they appear.
    const input = `0a0161 1203787878 1a09${COIN5} 1a090a04756b6976120137`.replace(/ /g, '');
    expect(MsgBurnPartnerFee.decode(bytes(input))).toEqual({
      fromAddress: 'a',
      amount: [coin5, { denom: 'ukiv', amount: '7' }],
    });
  });

  it('takes defaults for missing or null fields and writes JSON without empty ones', () => {
    expect(MsgBurnPartnerFee.fromPartial({ fromAddress: null })).toEqual({ fromAddress: '', amount: [] });
    expect(MsgRegisterReferral.create()).toEqual({ referralAddress: '', referrerAddress: '' });
    // A null in JSON must become the empty string, not the text "null".
    expect(MsgBurnPartnerFee.fromJSON({ fromAddress: null })).toEqual({ fromAddress: '', amount: [] });
    expect(MsgBurnPartnerFee.toJSON({ fromAddress: '', amount: [] })).toEqual({});
    expect(MsgRegisterReferral.toJSON({ referralAddress: 'r', referrerAddress: '' })).toEqual({
      referralAddress: 'r',
    });
    // With both fields filled nothing is left out of the JSON, so the round trip must give an
    // equal message.
    const burn = { fromAddress: 'a', amount: [coin5] };
    expect(MsgBurnPartnerFee.fromJSON(MsgBurnPartnerFee.toJSON(burn))).toEqual(burn);
  });

  it('MsgClientImpl sends RegisterReferral to the service and decodes the reply', async () => {
    const calls: [string, string, string][] = [];
    // Answers with no bytes, which is the full encoding of a response without fields.
    const rpc = {
      request: async (service: string, method: string, data: Uint8Array) => {
        calls.push([service, method, hex(data)]);
        return new Uint8Array();
      },
    };
    await expect(
      new MsgClientImpl(rpc).RegisterReferral({ referralAddress: 'r', referrerAddress: 'p' }),
    ).resolves.toEqual({});
    // Covers the service override, and an empty referrer, whose field 2 must be missing from the
    // request.
    await new MsgClientImpl(rpc, { service: 'other.Msg' }).RegisterReferral({
      referralAddress: 'r',
      referrerAddress: '',
    });
    expect(calls).toEqual([
      [MsgServiceName, 'RegisterReferral', '0a0172120170'],
      ['other.Msg', 'RegisterReferral', '0a0172'],
    ]);
    expect(MsgServiceName).toBe('orvane.referral.v1beta1.Msg');
    // Decoding also takes a ready reader, and a response without fields skips field 1 instead of
    // failing on it.
    expect(MsgRegisterReferralResponse.decode(new BinaryReader(bytes('0a0178')))).toEqual({});
  });
});
