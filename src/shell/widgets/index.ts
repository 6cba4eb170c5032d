export { LightButton } from '@/shell/widgets/LightButton';
export { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
export { NumberInput } from '@/shell/widgets/NumberInput';
export { ProfileHeader } from '@/shell/widgets/ProfileHeader';
export { Section } from '@/shell/widgets/Section';
export { SVGImage } from '@/shell/widgets/SVGImage';
export { TextInput } from '@/shell/widgets/TextInput';
export { SPORTS_ICONS } from '@/shell/widgets/sportsIcons';
