import { TintedImage } from '@/widget/tinted_image';

export interface CommonEmptyWidgetProps {
  /** Says what is missing; already translated. */
  message: string;
}

/** The placeholder of an empty list: an info mark and a message, across the full width. */
export function CommonEmptyWidget({ message }: CommonEmptyWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 24 }} />
      <TintedImage asset="assets/webp/info.webp" width={72} height={72} />
      <div style={{ height: 16 }} />
      <p className="app-body-medium" style={{ margin: 0, textAlign: 'center' }}>
        {message}
      </p>
    </div>
  );
}
