import type { JsonMap } from '../src/core/json_readers';

/** The code every demo e-mail carries. */
export const demoOtp = '123456';

export interface DemoWithdrawal {
  amount: number;
  method: string;
  createdAt: string;
  /** Absent on one seeded request, as older records come. */
  status?: string;
}

export interface DemoTransaction {
  amount: number;
  direction: 'credit' | 'debit';
  description: string;
  type: string;
  createdAt: string;
}

/** A request waiting for its code. */
export type DemoPendingExchange =
  | { kind: 'transfer'; recipientId: number; amount: number }
  | { kind: 'withdrawal'; amount: number; method: string };

export interface DemoMemberWallet {
  withdrawals: DemoWithdrawal[];
  transactions: DemoTransaction[];
  canWithdraw: boolean;
  /** Test control: the answer leaves out "available_after_pending_withdrawals". */
  dropsAvailable: boolean;
  pending: Partial<Record<DemoPendingExchange['kind'], DemoPendingExchange>>;
}

export const withdrawalMethods: readonly JsonMap[] = [
  { value: 'gcash', label: 'GCash · 0917 555 0101' },
  { value: 'bdo_savings' },
];

/** The member side of each wallet; the balance itself is the top-up wallet's. */
export class DemoMemberWallets {
  readonly transferFee = 10;
  readonly withdrawalFee = 100;
  readonly minimumWithdrawal = 800;
  private readonly wallets = new Map<number, DemoMemberWallet>();

  constructor() {
    this.wallets.set(1001, {
      withdrawals: [
        { amount: 1000, method: 'GCash', createdAt: '2026-12-01 10:15:00', status: 'approved' },
        {
          amount: 800,
          method: 'bdo_savings',
          createdAt: '2026-11-20 16:40:00',
          status: 'Declined',
        },
        { amount: 950, method: 'GCash', createdAt: '2026-11-02 09:05:00', status: 'processing' },
        { amount: 820, method: 'GCash', createdAt: '2026-10-11 13:30:00' },
      ],
      transactions: [
        {
          amount: 350,
          direction: 'credit',
          description: 'Direct referral income',
          type: 'Income',
          createdAt: '2026-12-18 08:00:00',
        },
        {
          amount: 1290,
          direction: 'debit',
          description: 'Order #PL-20461',
          type: 'Purchase',
          createdAt: '2026-12-12 19:22:00',
        },
        {
          amount: -50,
          direction: 'credit',
          description: 'Bonus correction',
          type: 'Adjustment',
          createdAt: '',
        },
      ],
      canWithdraw: true,
      dropsAvailable: false,
      pending: {},
    });
  }

  of(userId: number): DemoMemberWallet {
    let wallet = this.wallets.get(userId);
    if (wallet === undefined) {
      wallet = {
        withdrawals: [],
        transactions: [],
        canWithdraw: false,
        dropsAvailable: false,
        pending: {},
      };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  /** What pending withdrawals hold back, their fees included. */
  reserved(userId: number): number {
    return this.of(userId)
      .withdrawals.filter((withdrawal) => withdrawal.status === 'pending')
      .reduce((sum, withdrawal) => sum + withdrawal.amount + this.withdrawalFee, 0);
  }
}

/** The member ID shown on the wallet and accepted as a transfer's recipient. */
export function memberIdOf(userId: number): string {
  return `KP${userId}`;
}
