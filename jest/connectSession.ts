// A setup file of its own, so that the settings read the server address set before it.
import { connectApiClient } from '@/session';

// As at the app's start: requests carry the stored session and a 401 ends it.
connectApiClient();
