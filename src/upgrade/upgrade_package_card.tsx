/*
 * Draws a membership package as a card, together with the square picture it uses.
 * UpgradePackageCard takes its content from the package, leaves out the parts that are empty, and
 * hands the address to PackagePicture. That component keeps the one piece of state here, whether
 * loading failed, and swaps the image for an icon tile once it has.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType } from 'react';
import { formatMoney } from '../core/formatters';
import { brandGold } from '../ui/theme';
import type { UpgradePackage } from './upgrade_repository';

/**
 * A package's picture, square and cropped; a light tile with a large icon (the premium one
 * unless given) when it can't load.
 */
export function PackagePicture({
  imageUrl,
  iconColor = brandGold,
  FallbackIcon = WorkspacePremium,
}: {
  imageUrl: string;
  /**
   * Colours the fallback tile's icon; it has no effect while the picture shows.
   */
  iconColor?: string;
  /**
   * An undefined value also picks the default, which lets UpgradePackageCard forward its own
   * optional prop unchecked.
   */
  FallbackIcon?: ComponentType<SvgIconProps>;
}) {
  // Nothing sets this back to false, so a new address on the same instance would stay on the tile.
  // UpgradePackageCard therefore uses the address as the key, which remounts the picture when it
  // changes.
  const [failed, setFailed] = useState(false);
  // Shared by both results, so the card keeps its layout when a picture fails. The hidden overflow
  // clips the image to the rounded corners.
  const frame = { width: '100%', aspectRatio: '1 / 1', borderRadius: '16px', overflow: 'hidden' };
  if (failed) {
    return (
      <Box
        role="img"
        aria-label="Package picture unavailable"
        sx={{ ...frame, bgcolor: '#f4efe0', display: 'grid', placeItems: 'center' }}
      >
        <FallbackIcon sx={{ fontSize: 96, color: iconColor }} />
      </Box>
    );
  }
  // "cover" crops instead of stretching: a 1600 by 900 picture shows its middle 900 by 900 and
  // loses 350 on either side. The empty alt marks it as decoration, as the heading already names
  // the package.
  return (
    <Box sx={frame}>
      <img
        src={imageUrl}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/** One package: picture, name with its tier pill, price, description, perks and the choose button. */
export function UpgradePackageCard({
  upgradePackage,
  onChoose,
  enabled = true,
  FallbackIcon,
}: {
  upgradePackage: UpgradePackage;
  /**
   * Receives no package, so the caller has to bind the right one, as UpgradeScreen does with its
   * choose function.
   */
  onChoose: () => void;
  /** Whether its button may be used. */
  enabled?: boolean;
  FallbackIcon?: ComponentType<SvgIconProps>;
}) {
  // An empty address drops the picture and also the gap above the name, and an empty description
  // or perk list leaves no blank block. A perk's key includes its index because texts may repeat:
  // two "Free kit" entries become "0-Free kit" and "1-Free kit".
  const { label, price, imageUrl, discountRate, description, perks } = upgradePackage;
  return (
    <Card component="section" aria-label={label} sx={{ p: 2 }}>
      {imageUrl !== '' ? (
        <PackagePicture key={imageUrl} imageUrl={imageUrl} FallbackIcon={FallbackIcon} />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: imageUrl !== '' ? 2 : 0 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 900 }}>
          {label}
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 900,
            bgcolor: '#fbf3dc',
            color: '#7a5a00',
            border: '1px solid #efdca5',
          }}
        >
          {discountRate}% TIER
        </Box>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 20, fontWeight: 800, color: 'primary.main' }}>
        {formatMoney(price)}
      </Typography>
      {description !== '' ? (
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          {description}
        </Typography>
      ) : null}
      {perks.length > 0 ? (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
          {perks.map((perk, index) => (
            <Box
              component="li"
              key={`${index}-${perk}`}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}
            >
              <CheckCircle aria-hidden sx={{ fontSize: 20, color: 'success.main', mt: '1px' }} />
              <Typography>{perk}</Typography>
            </Box>
          ))}
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        endIcon={<ArrowForward />}
        disabled={!enabled}
        onClick={onChoose}
        sx={{ mt: 2 }}
      >
        Choose {label}
      </Button>
    </Card>
  );
}
