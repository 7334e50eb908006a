import type { ReplyKeyBytes } from './codec';
import { startBackoffice } from './server';

function keyBytesFromEnv(value: string | undefined): ReplyKeyBytes {
  const n = Number(value ?? 16);
  if (n === 16 || n === 24 || n === 32) return n;
  throw new Error(`BACKOFFICE_REPLY_KEY_BYTES must be 16, 24 or 32, not ${value}`);
}

const mode = process.env.BACKOFFICE_MODE === 'test' ? 'test' : 'dev';
const port = Number(process.env.PORT ?? 8787);

const running = await startBackoffice({
  port,
  host: process.env.HOST || '127.0.0.1',
  mode,
  encryptReplies: process.env.BACKOFFICE_ENCRYPT_REPLIES === '1',
  replyKeyBytes: keyBytesFromEnv(process.env.BACKOFFICE_REPLY_KEY_BYTES),
  keyForm: process.env.BACKOFFICE_KEY_FORM === 'pkcs8' ? 'pkcs8' : 'pkcs1',
  corsOrigins: (process.env.BACKOFFICE_CORS_ORIGINS ?? '').split(',').filter(Boolean),
});

console.log(`海维系统 后台替身已启动: ${running.url} (${mode === 'test' ? '测试模式, 控制接口 /__test/' : '开发模式'})`);
if (running.state.replyMode.encrypt) console.log(`加密回复已开启 (AES 密钥 ${running.state.replyMode.keyBytes} 字节)`);

// A stop signal often comes twice (to the process group and relayed by tsx): the first closes,
// a repeat while closing must not fall back to the default and kill the process mid-close.
let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= running.close().finally(() => process.exit(0));
  });
}
