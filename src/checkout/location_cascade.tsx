import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { LocationCascadeState } from './location_cascade_state';

export const listFailedText = 'This list could not be loaded.';

/** What the view reads of a cascade: `LocationCascadeState`, or a screen's own fields. */
export type LocationCascadeView = Pick<
  LocationCascadeState,
  | 'provinces'
  | 'cities'
  | 'barangays'
  | 'province'
  | 'city'
  | 'barangay'
  | 'loadingCities'
  | 'loadingBarangays'
> &
  Partial<Pick<LocationCascadeState, 'citiesFailed' | 'barangaysFailed' | 'retry'>>;

export interface LocationCascadeProps {
  /** The lists, the choices and their loading and failed flags. */
  cascade: LocationCascadeView;
  /** Extra reason to close the Province list (a quote for the last pick is on its way). */
  isProvinceBusy?: boolean;
  /** The whole cascade takes no picks (an order is being placed). */
  disabled?: boolean;
  errors?: {
    province?: string | undefined;
    city?: string | undefined;
    barangay?: string | undefined;
  };
  onProvinceChange: (province: string) => void;
  onCityChange: (city: string) => void;
  onBarangayChange: (barangay: string) => void;
}

/** A failed list's line with its way to ask again. */
function ListFailedLine({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', mt: -1 }}>
      <Typography variant="body2" sx={{ flex: 1, color: 'error.main' }}>
        {listFailedText}
      </Typography>
      <Button size="small" aria-label={`Retry ${label}`} onClick={onRetry}>
        Retry
      </Button>
    </Stack>
  );
}

function LocationSelect({
  label,
  options,
  value,
  disabled,
  loading,
  error,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | undefined;
  disabled: boolean;
  loading: boolean;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  // A value its list does not hold is not shown.
  const shown = value !== undefined && options.includes(value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      disabled={disabled || loading}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => {
        if (event.target.value !== '') onChange(event.target.value);
      }}
      slotProps={{
        // The system's own list: long lists of barangays scroll well there.
        select: { native: true },
        inputLabel: { shrink: true },
        input: loading
          ? {
              endAdornment: (
                <InputAdornment position="end" sx={{ mr: 3 }}>
                  <CircularProgress size={18} aria-label={`Loading ${label}`} />
                </InputAdornment>
              ),
            }
          : {},
        htmlInput: { style: { textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
      }}
    >
      <option value="" disabled>
        {`Select ${label}`}
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </TextField>
  );
}

/** Province, then its cities or municipalities, then that city's barangays. */
export function LocationCascade({
  cascade,
  isProvinceBusy = false,
  disabled = false,
  errors = {},
  onProvinceChange,
  onCityChange,
  onBarangayChange,
}: LocationCascadeProps) {
  const { province, city, loadingCities, loadingBarangays } = cascade;
  const retry = () => void cascade.retry?.();
  return (
    <>
      <LocationSelect
        label="Province"
        options={cascade.provinces}
        value={province}
        disabled={disabled || loadingCities || isProvinceBusy}
        loading={false}
        error={errors.province}
        onChange={onProvinceChange}
      />
      <LocationSelect
        label="City / Municipality"
        options={cascade.cities}
        value={city}
        disabled={disabled || !province}
        loading={loadingCities}
        error={errors.city}
        onChange={onCityChange}
      />
      {cascade.citiesFailed === true && !disabled && (
        <ListFailedLine label="City / Municipality" onRetry={retry} />
      )}
      <LocationSelect
        label="Barangay"
        options={cascade.barangays}
        value={cascade.barangay}
        disabled={disabled || !city}
        loading={loadingBarangays}
        error={errors.barangay}
        onChange={onBarangayChange}
      />
      {cascade.barangaysFailed === true && !disabled && (
        <ListFailedLine label="Barangay" onRetry={retry} />
      )}
    </>
  );
}
