import { type CSSProperties, type ReactNode, useState } from "react";

export interface ProductImageProps {
  alt: string;
  src: string;
  fallback: ReactNode;
  style?: CSSProperties;
}

/** A catalogue image that shows the fallback once its source failed, until the source changes. */
export function ProductImage({ alt, src, fallback, style }: ProductImageProps) {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (failedSource === src) return <>{fallback}</>;
  return (
    <img
      className="product-image"
      alt={alt}
      src={src}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      style={style}
      onError={() => setFailedSource(src)}
    />
  );
}
