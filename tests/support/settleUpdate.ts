import type { UpdateStatus } from '../../src/device/serviceTypes';

/** Polls the update until its download and digest are over, as the panel would; the last status. */
export async function settleUpdate(run: { updateStateAsync(): Promise<UpdateStatus> }) {
  for (let tries = 0; tries < 500; tries++) {
    const status = await run.updateStateAsync();
    if (status.state !== 'downloading' && status.state !== 'verifying') return status;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error('the download never ended');
}
