import { rmSync } from 'node:fs';
import { optionsFromEnv } from './config';
import { resetDatabase } from './db/database';
import { uploadDir } from './routes/picture';

// Deletes the demo database and the uploaded pictures, then seeds afresh.
const options = optionsFromEnv(process.env);
rmSync(uploadDir(options.dataDir), { recursive: true, force: true });
const db = resetDatabase(options.dbPath, {
  demoPassword: options.demoPassword ?? '',
  now: new Date(),
  menuSize: options.menuSize ?? 0,
});
db.close();
process.stdout.write(`Telvora demo: database reseeded at ${options.dbPath}\n`);
