// The messaging library's config plugin points Firebase's default notification icon and colour at
// @drawable/notification_icon and @color/notification_icon_color, and leaves making them to
// expo-notifications, which this app does not use. This plugin makes both, from the same
// `android.notificationIcon` and `android.notificationColor` given to that plugin in app.json.
// The icon's other densities sit beside it, named by density (tools/icons/renderIcons.ts).
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const MESSAGING = '@react-native-firebase/messaging';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function messagingOptions(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === MESSAGING,
  );
  const android = entry?.[1]?.android ?? {};
  if (
    typeof android.notificationIcon !== 'string' ||
    typeof android.notificationColor !== 'string'
  ) {
    throw new Error(
      `withNotificationIcon: app.json's ${MESSAGING} plugin needs android.notificationIcon and android.notificationColor`,
    );
  }
  return { icon: android.notificationIcon, color: android.notificationColor };
}

function withNotificationIcon(config) {
  const { icon, color } = messagingOptions(config);
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = dirname(resolve(config.modRequest.projectRoot, icon));
      const res = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const source = join(folder, `${density}.png`);
        if (!existsSync(source)) throw new Error(`withNotificationIcon: missing ${source}`);
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        copyFileSync(source, join(res, `drawable-${density}`, 'notification_icon.png'));
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
}

module.exports = withNotificationIcon;
