/** One top-up request as the wallet keeps it. */
export interface DemoDeposit {
  id: number;
  amount: number;
  /** The method's label as the app sent it. */
  paymentMethod: string;
  senderBank: string;
  proof: { fileName: string; size: number };
  status: string;
  createdAt: string;
}

export interface DemoWallet {
  balance: number;
  deposits: DemoDeposit[];
}

/** Every user's wallet; a user without one starts empty. */
export class DemoWallets {
  private readonly wallets = new Map<number, DemoWallet>();
  private nextId = 5001;
  minimumDeposit = 800;
  /** An error the next top-up answers instead of storing it. */
  nextDepositError: { status: number; error: string; message: string } | undefined;

  constructor() {
    this.wallets.set(1001, {
      balance: 1250.5,
      deposits: [
        this.seeded(1500, 'GCash', 'approved', '2026-12-10 14:05:00'),
        this.seeded(800, 'BDO Bank Transfer', 'rejected', '2026-12-15 09:12:00'),
      ],
    });
  }

  of(userId: number): DemoWallet {
    let wallet = this.wallets.get(userId);
    if (wallet === undefined) {
      wallet = { balance: 0, deposits: [] };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  add(userId: number, deposit: Omit<DemoDeposit, 'id'>): DemoDeposit {
    const stored = { id: this.nextId++, ...deposit };
    // The newest request first, as the web site lists them.
    this.of(userId).deposits.unshift(stored);
    return stored;
  }

  private seeded(amount: number, method: string, status: string, at: string): DemoDeposit {
    return {
      id: this.nextId++,
      amount,
      paymentMethod: method,
      senderBank: '',
      proof: { fileName: 'receipt.jpg', size: 2048 },
      status,
      createdAt: at,
    };
  }
}
