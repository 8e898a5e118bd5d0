import MaterialCommunityIcons from '../platform/icons/communityIcons';

/** The selector's drop-down arrow; decoration only, so screen readers skip it. */
export function MenuDownIcon({ size, color }: { size: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name="menu-down"
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
