// Screen names → views. Routes are data (a name and its arguments), so screen states and
// services can push them without React; the navigator host looks the names up here.
// Screens other than the splash load on demand: `lazyScreen(() => import("./features/<part>/x"), (m) => m.X)`.
import { CostumAlertView } from "./component/custom_alert_view";
import { CustomLoadingView } from "./component/custom_loading_view";
import { PopupScreen } from "./component/custom_popupscreen";
import { AnakPageLazy } from "./features/child/child_screens";
import { WelcomeScreenLazy } from "./features/onboarding/onboarding_assets";
import { LoginScreenLazy } from "./features/onboarding/onboarding_prefetch";
import { SplashScreen } from "./features/onboarding/splash_screen";
import { lazyScreen } from "./navigation/lazy_screen";
import type { RouteRegistry } from "./navigation/navigator_host";

const edukasiPages = () => import("./features/education/edukasi_pages");
const edukasiArtikel = () => import("./features/education/edukasi_artikel");
const edukasiRoutes: RouteRegistry = {
  EdukasiDiisi: lazyScreen(edukasiPages, (m) => m.EdukasiDiisi),
  EdukasiEmotal: lazyScreen(edukasiPages, (m) => m.EdukasiEmotal),
  EdukasiNutrisi: lazyScreen(edukasiPages, (m) => m.EdukasiNutrisi),
  EdukasiPengasuhan: lazyScreen(edukasiPages, (m) => m.EdukasiPengasuhan),
  EdukasiDiisiartikel: lazyScreen(edukasiArtikel, (m) => m.EdukasiDiisiartikel),
  EdukasiEmotalartikel: lazyScreen(edukasiArtikel, (m) => m.EdukasiEmotalartikel),
  EdukasiNutrisiartikel: lazyScreen(edukasiArtikel, (m) => m.EdukasiNutrisiartikel),
  EdukasiPengasuhanartikel: lazyScreen(edukasiArtikel, (m) => m.EdukasiPengasuhanartikel),
};

export const routes: RouteRegistry = {
  SplashScreen,
  WelcomeScreen: WelcomeScreenLazy,
  LoginScreen: LoginScreenLazy,
  RegisterScreen: lazyScreen(
    () => import("./features/account/register_screen"),
    (m) => m.RegisterScreen,
  ),
  OTPScreen: lazyScreen(
    () => import("./features/account/pages_auth"),
    (m) => m.OTPScreen,
  ),
  Lupakatasandi: lazyScreen(
    () => import("./features/account/pages_auth"),
    (m) => m.Lupakatasandi,
  ),
  GaPassScreen: lazyScreen(
    () => import("./features/account/pages_auth"),
    (m) => m.GaPassScreen,
  ),
  BottomNav: lazyScreen(
    () => import("./features/home/bottom_nav"),
    (m) => m.BottomNav,
  ),
  // Articles and education.
  EdukasiMenu: lazyScreen(
    () => import("./features/education/edukasi_menu"),
    (m) => m.EdukasiMenu,
  ),
  BerandaLihatarticles: lazyScreen(
    () => import("./features/articles/beranda_lihatarticles"),
    (m) => m.BerandaLihatarticles,
  ),
  DetailArtikel: lazyScreen(
    () => import("./features/articles/pages_detailArtikel"),
    (m) => m.DetailArtikel,
  ),
  ...edukasiRoutes,
  Konsultasi: lazyScreen(
    () => import("./features/experts/konsultasi"),
    (m) => m.Konsultasi,
  ),
  Konsultasipages: lazyScreen(
    () => import("./features/experts/konsultasi"),
    (m) => m.Konsultasipages,
  ),
  AksiMenu: lazyScreen(
    () => import("./features/actions/aksi_menu"),
    (m) => m.AksiMenu,
  ),
  Calculator: lazyScreen(
    () => import("./features/calculator/aksi_calculator"),
    (m) => m.Calculator,
  ),
  RiwayatCalendar: lazyScreen(
    () => import("./features/calendar/riwayatCalendar"),
    (m) => m.RiwayatCalendar,
  ),
  AksiCalendarPage: lazyScreen(
    () => import("./features/calendar/calendar"),
    (m) => m.AksiCalendarPage,
  ),
  ShowCalendar: lazyScreen(
    () => import("./features/calendar/calendarShow"),
    (m) => m.ShowCalendar,
  ),
  HapusAkunDialog: lazyScreen(
    () => import("./features/profile/hapus_akun_view"),
    (m) => m.HapusAkunDialogView,
  ),
  TimePicker: lazyScreen(
    () => import("./features/calendar/time_picker_view"),
    (m) => m.TimePickerView,
  ),
  // The child: profiles, measurements and growth.
  AnakSaya: lazyScreen(
    () => import("./features/child/anak_saya"),
    (m) => m.AnakSaya,
  ),
  AnakForm: lazyScreen(
    () => import("./features/child/anak_form"),
    (m) => m.AnakForm,
  ),
  AnakPage: AnakPageLazy,
  PengukuranForm: lazyScreen(
    () => import("./features/child/pengukuran_form"),
    (m) => m.PengukuranForm,
  ),
  RingkasanAnak: lazyScreen(
    () => import("./features/child/summary/ringkasan_anak"),
    (m) => m.RingkasanAnak,
  ),
  CatatanAnak: lazyScreen(
    () => import("./features/child/notes/catatan_anak"),
    (m) => m.CatatanAnakPage,
  ),
  Konfirmasi: lazyScreen(
    () => import("./features/child/konfirmasi_view"),
    (m) => m.KonfirmasiView,
  ),
  // The privacy notice and the consent step.
  KebijakanPrivasi: lazyScreen(
    () => import("./features/privacy/kebijakan_privasi"),
    (m) => m.KebijakanPrivasi,
  ),
  PersetujuanDataAnak: lazyScreen(
    () => import("./features/privacy/persetujuan_view"),
    (m) => m.PersetujuanDataAnakView,
  ),
  PopupScreen,
  CostumAlert: CostumAlertView,
  CustomLoading: CustomLoadingView,
};
