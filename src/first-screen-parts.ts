/*
 * What every tab's first screen draws with, loaded by the entry itself: the list, picture, state
 * and nav bar components with the toolkit parts they use, and those parts' styles. So index.html
 * names their code and styles (in the entry's files) instead of the browser discovering them one
 * chunk after another; each tab then needs only its own chunk beside the entry.
 */
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/list/index.css'
import 'vant/es/pull-refresh/index.css'
import 'vant/es/image/index.css'
import '@/components/paging-list.vue'
import '@/components/app-image.vue'
import '@/components/orvl-state-view.vue'
import '@/components/orvl-nav-bar.vue'
import '@/components/product-item-grid.vue'
// Small helpers most pages share: here rather than inside whichever tab's chunk reached them first.
import '@/utils/cache-manager'
import '@/utils/format'
import '@/store/location'
import '@/hooks/useNetworkRecovery'
import '@/api/paging'
import '@/api/search'
import '@/api/store'
import '@/api/artisan'
import '@/features/catalog/newest-request'
import '@/features/catalog/images'
import '@/features/catalog/location-key'
import 'vant/es/stepper/index.css'
// The feed's record reader: the home's and the category lists'.
import '@/features/catalog/home-feed'
