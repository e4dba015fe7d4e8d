import { defineStore } from 'pinia'
import { storePhotoAddresses } from './storePhotos'

/** A record as the server sent it; stored whole and shared by every reader. */
export type ServerRecord = Record<string, unknown>

/** The store's fields; '' stands for "not set yet". */
export interface AppState {
  userLogin: boolean
  userPhone: string
  staffDetail: string | number
  orderDetail: '' | ServerRecord
  postOrderDetail: string
  saleAfterDetail: '' | ServerRecord
  checkImage: string
  profitDetail: '' | ServerRecord
  orderShopObjId: string | number
  imageList: '' | string[]
  withdrawalRecordObj: '' | ServerRecord
  noticeObj: '' | ServerRecord
  complainObj: '' | ServerRecord
  collectionStatusId: string | number
}

/** App-wide state: the login flag and the records one screen hands to the next. */
export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    userLogin: false,
    userPhone: '',
    staffDetail: '',
    orderDetail: '',
    postOrderDetail: '',
    saleAfterDetail: '',
    checkImage: '',
    profitDetail: '',
    orderShopObjId: '',
    imageList: '',
    withdrawalRecordObj: '',
    noticeObj: '',
    complainObj: '',
    collectionStatusId: '',
  }),
  actions: {
    SET_USER_LOGIN(value: boolean) {
      this.userLogin = value
    },
    USER_PHONE(value: string) {
      this.userPhone = value
    },
    SET_STAFF_DETAIL(value: string | number) {
      this.staffDetail = value
    },
    SET_ORDER_DETAIL(value: '' | ServerRecord) {
      this.orderDetail = value
    },
    POST_ORDER_DETAIL(value: string) {
      this.postOrderDetail = value
    },
    SET_SALEAFTER_DETAIL(value: '' | ServerRecord) {
      this.saleAfterDetail = value
    },
    SET_IMAGE(value: string) {
      this.checkImage = value
    },
    SET_PROFIT_DETAIL(value: '' | ServerRecord) {
      this.profitDetail = value
    },
    ORDER_SHOP_OBJ_ID(value: string | number) {
      this.orderShopObjId = value
    },
    /** Store photo entries separated by ","; called without a text it changes nothing. */
    IMAGE_LIST(entries?: string) {
      if (typeof entries !== 'string') return
      this.imageList = storePhotoAddresses(entries)
    },
    WITHDRAWAL_RECORD_OBJ(value: '' | ServerRecord) {
      this.withdrawalRecordObj = value
    },
    NOTICE_OBJ(value: '' | ServerRecord) {
      this.noticeObj = value
    },
    COMPLAIN_OBJ(value: '' | ServerRecord) {
      this.complainObj = value
    },
    COLLECTION_STATUS_ID(value: string | number) {
      this.collectionStatusId = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
