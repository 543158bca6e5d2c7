// Builds the browser implementation of the IM layer: the client over a WebSocket to this origin.
import { afterNextPaint } from '../../../util/after_paint';
import { Connectivity } from '../../connectivity';
import { getStorage } from '../../storage';
import { ImClient } from '../client/im_client';
import type { ImSdk } from '../sdk';
import { imDeviceId } from './device_id';
import { IdbOutbox } from './idb_outbox';
import { imSocketUrl, WebSocketTransport } from './websocket_transport';
import { XhrMediaIo } from './xhr_media_io';

export function createBrowserImSdk(origin: string = location.origin): ImSdk {
  return new ImClient({
    transport: new WebSocketTransport(imSocketUrl(origin)),
    media: new XhrMediaIo(getStorage, origin),
    deviceID: () => imDeviceId(getStorage()),
    baseUrl: origin,
    // A received message is painted before the conversation frames that follow it are read.
    connection: {
      afterMessageShown: afterNextPaint,
      network: { onChange: (l) => Connectivity.onChange((result) => l(result !== 'none')) },
    },
    ...(typeof indexedDB === 'undefined' ? {} : { outbox: new IdbOutbox() }),
  });
}
