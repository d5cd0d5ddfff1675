import { Image, View } from 'react-native';
import spriteImage from '../assets/banks/ibls64.png';
import { bankAbbr, bankColor } from '../ledger/reference';
import { AppText } from './AppText';
import { BANK_SPRITE_COLS, BANK_SPRITE_ROWS, BANK_SPRITE_TILE, bankSpriteKey, bankSpritePosition } from './bankSprite';

interface BankLogoProps {
  bankName?: string | null;
  /** Side in layout units. */
  size?: number;
}

function badgeTextSize(size: number): number {
  if (size <= 28) return 10;
  if (size <= 36) return 11;
  return 13;
}

export function BankLogo({ bankName, size = 36 }: BankLogoProps) {
  // The badge appends two hex digits of alpha to this colour, so it has to be in six-digit hex
  // form.
  const color = bankColor(bankName);
  const position = bankSpritePosition(bankSpriteKey(bankName));

  if (!position) {
    return (
      <View
        testID="bank-logo-badge"
        style={{
          width: size,
          height: size,
          borderRadius: size * 0.28,
          backgroundColor: color + '20',
          borderWidth: 1,
          borderColor: color + '55',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppText weight="bold" center color={color} size={badgeTextSize(size)}>
          {bankAbbr(bankName)}
        </AppText>
      </View>
    );
  }

  // The sprite is stretched so that one tile spans the square, then shifted
  // to bring the bank's tile under it.
  const scale = size / BANK_SPRITE_TILE;
  // Hidden overflow is what leaves a single tile visible. At size 36, row 5 and column 4, the
  // image is 180 by 252 and sits at left -144, top -180.
  return (
    <View
      testID="bank-logo-tile"
      style={{ width: size, height: size, borderRadius: size * 0.22, backgroundColor: '#fff', overflow: 'hidden' }}
    >
      <Image
        source={spriteImage}
        resizeMode="stretch"
        style={{
          position: 'absolute',
          width: BANK_SPRITE_COLS * BANK_SPRITE_TILE * scale,
          height: BANK_SPRITE_ROWS * BANK_SPRITE_TILE * scale,
          left: -position.col * size,
          top: -position.row * size,
        }}
      />
    </View>
  );
}

