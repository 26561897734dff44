const MAX_ADDRESSES_PER_ACCOUNT = 16;
const MAX_ACCOUNTS = 100_000;

export type KnownAddresses = {
  has: (email: string, address: string) => boolean;
  add: (email: string, address: string) => void;
};

/**
 * The client addresses (networks) that each account has registered or signed in from since the service
 * started: the newest few per account, for the most recently active accounts.
 */
export const createKnownAddresses = (): KnownAddresses => {
  const byAccount = new Map<string, string[]>();
  return {
    has: (email, address) => byAccount.get(email)?.includes(address) ?? false,
    add: (email, address) => {
      const addresses = (byAccount.get(email) ?? []).filter((known) => known !== address);
      addresses.push(address);
      byAccount.delete(email);
      byAccount.set(email, addresses.slice(-MAX_ADDRESSES_PER_ACCOUNT));
      if (byAccount.size > MAX_ACCOUNTS) byAccount.delete(byAccount.keys().next().value as string);
    },
  };
};
