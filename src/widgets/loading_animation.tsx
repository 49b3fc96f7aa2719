import GlobalStyles from '@mui/material/GlobalStyles';
import { AppColors } from '../config/app_colors';

const keyframes = (
  <GlobalStyles
    styles={{
      '@keyframes tvnTwistA': {
        '0%': { transform: 'translateX(-15px) scale(1)', zIndex: 2 },
        '25%': { transform: 'translateX(0) scale(1.25)', zIndex: 2 },
        '50%': { transform: 'translateX(15px) scale(1)', zIndex: 1 },
        '75%': { transform: 'translateX(0) scale(0.75)', zIndex: 1 },
        '100%': { transform: 'translateX(-15px) scale(1)', zIndex: 2 },
      },
      '@keyframes tvnTwistB': {
        '0%': { transform: 'translateX(15px) scale(1)', zIndex: 1 },
        '25%': { transform: 'translateX(0) scale(0.75)', zIndex: 1 },
        '50%': { transform: 'translateX(-15px) scale(1)', zIndex: 2 },
        '75%': { transform: 'translateX(0) scale(1.25)', zIndex: 2 },
        '100%': { transform: 'translateX(15px) scale(1)', zIndex: 1 },
      },
    }}
  />
);

const dot = (color: string, name: string) => ({
  position: 'absolute' as const,
  left: 15,
  top: 15,
  width: 20,
  height: 20,
  borderRadius: '50%',
  backgroundColor: color,
  animation: `${name} 1s linear infinite`,
});

/** The full-area busy indicator: two dots twisting around each other. */
export function LoadingAnimation() {
  return (
    <div
      role="progressbar"
      aria-label="Carregando"
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.background,
      }}
    >
      {keyframes}
      <div style={{ position: 'relative', width: 50, height: 50 }}>
        <span style={dot(AppColors.teal, 'tvnTwistA')} />
        <span style={dot(AppColors.loadingDot, 'tvnTwistB')} />
      </div>
    </div>
  );
}
