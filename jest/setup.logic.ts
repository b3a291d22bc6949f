import './platform';

import { testServerAddress } from './support/httpServer';

// The app reads its server address from the build settings; point it at this worker's test server.
process.env.EXPO_PUBLIC_SERVER_BASE_URL = testServerAddress();
