import { Tabs } from 'expo-router/js-tabs';

import { ModuleGuard } from '@/components/module-guard';

/** The module group: no tab bar, each screen created on first show and then kept alive. */
export default function ModulesLayout() {
  return (
    <Tabs
      backBehavior="history"
      tabBar={() => null}
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: false }}
      screenLayout={({ route, children }) => (
        <ModuleGuard pantalla={route.name} params={route.params}>
          {children}
        </ModuleGuard>
      )}
    />
  );
}
