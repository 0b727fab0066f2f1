// The signing client's message registry: the published Cosmos SDK messages, then the chain's own rows.
// Every coin amount that is not yet text is written as a checked digit string before encoding.
import { Registry, type EncodeObject } from '@cosmjs/proto-signing';
import { defaultRegistryTypes } from '@cosmjs/stargate';
import { orvaneRegistryTypes } from '../codecs';
import { normaliseCoins } from './amounts';

const TX_BODY = '/cosmos.tx.v1beta1.TxBody';

class OrvaneRegistry extends Registry {
  override encode(encodeObject: EncodeObject): ReturnType<Registry['encode']> {
    if (encodeObject.typeUrl === TX_BODY) return super.encode(encodeObject);
    return super.encode({ typeUrl: encodeObject.typeUrl, value: normaliseCoins(encodeObject.value) });
  }
}

export function createRegistry(): Registry {
  const registry = new OrvaneRegistry(defaultRegistryTypes);
  for (const [typeUrl, type] of orvaneRegistryTypes) registry.register(typeUrl, type);
  return registry;
}
