import type { ServerModule } from './module';
import { authModule } from './routes/auth';
import { gatePassModule } from './routes/gatepass';
import { outwardModule } from './routes/outward';
import { salesModule } from './routes/sales';
import { customersModule } from './routes/customers';
import { ledgersModule } from './routes/ledgers';
import { inventoryModule } from './routes/inventory';

/** Every subsystem of the demo server, in the order their tables are made. */
// prettier-ignore
export const modules: ServerModule[] = [
  authModule,
  gatePassModule,
  outwardModule,
  salesModule,
  customersModule,
  ledgersModule,
  inventoryModule,
];
