import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DirectionRoot } from '@/components/DirectionRoot';
import { GestureRoot } from '@/components/GestureRoot';
import { AlertHost } from '@/lib/platform/alert';
import { GoogleSignInHost } from '@/lib/platform/google-signin';
import { queryClient } from '@/lib/query/client';

/** Everything the screens run inside: gestures, safe areas, the query cache, layout direction and the hosts of dialogs. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <DirectionRoot>
            {children}
            <GoogleSignInHost />
            <AlertHost />
          </DirectionRoot>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
