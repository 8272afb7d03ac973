import type { Db } from '../data/db';
import { daysBetween, localDay } from '../data/days';
import { hashPassword } from '../auth/passwords';
import { createAttendanceTables } from '../tables/attendance';
import { createGatePassTables } from '../tables/gatepasses';
import { createInventoryTables } from '../tables/inventory';
import { createLedgerTables } from '../tables/ledgers';
import { createMasterTables } from '../tables/master';
import { createOutwardTables } from '../tables/outward';
import { createSalesTables } from '../tables/sales';
import { seedGatePasses, SEEDED_GATE_PASSES } from './gatepasses';
import { seedInventory } from './inventory';
import { seedLedgers } from './ledgers';
import { hasMasterData, seedMaster } from './master';
import { seedOutward } from './outward';
import { seedSales } from './sales';

/** Documents older than this are dated afresh, so every filter's current month has data. */
const STALE_AFTER_DAYS = 31;

export interface SetupOptions {
  /** Applied to the demo users at every start when given; a new database defaults to "demo". */
  demoPassword?: string;
  /** The moment the documents are dated back from. */
  now: Date;
}

function createTables(db: Db): void {
  createMasterTables(db);
  createGatePassTables(db);
  createOutwardTables(db);
  createSalesTables(db);
  createLedgerTables(db);
  createInventoryTables(db);
  createAttendanceTables(db);
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (Key TEXT PRIMARY KEY, Value TEXT NOT NULL)');
}

function seededOn(db: Db): string | undefined {
  return db
    .prepare<[], { Value: string }>(
      "SELECT Value FROM seed_state WHERE Key = 'documents_seeded_on'",
    )
    .get()?.Value;
}

/**
 * Replaces the seeded documents with ones dated back from `now`. What users saved stays: the
 * gate passes after the seeded ones, registered customers and attendance.
 */
function reseedDocuments(db: Db, now: Date): void {
  db.exec(`
    DELETE FROM sale_orders;
    DELETE FROM customer_ledger;
    DELETE FROM vendor_ledger;
    DELETE FROM outward_gate_passes;
    DELETE FROM stock_movements;
  `);
  db.prepare('DELETE FROM gate_passes WHERE Id <= ?').run(SEEDED_GATE_PASSES);
  seedSales(db, now);
  seedLedgers(db, now);
  seedGatePasses(db, now);
  seedOutward(db, now);
  seedInventory(db, now);
  db.prepare(
    "INSERT OR REPLACE INTO seed_state (Key, Value) VALUES ('documents_seeded_on', ?)",
  ).run(localDay(now));
}

export async function setupDatabase(db: Db, { demoPassword, now }: SetupOptions): Promise<void> {
  createTables(db);
  const fresh = !hasMasterData(db);
  // Hashed before the transaction: the hash is awaited off the main thread.
  const hash =
    demoPassword !== undefined || fresh ? await hashPassword(demoPassword ?? 'demo') : null;
  db.transaction(() => {
    if (fresh) seedMaster(db, hash!);
    else if (hash) {
      db.prepare("UPDATE users SET PasswordHash = ? WHERE UserName IN ('demo', 'inactive')").run(
        hash,
      );
    }
    const on = seededOn(db);
    // A clock set back would leave documents in the future: those are dated afresh too.
    const age = on === undefined ? Infinity : daysBetween(on, localDay(now));
    if (age < 0 || age > STALE_AFTER_DAYS) {
      reseedDocuments(db, now);
    }
  })();
}
